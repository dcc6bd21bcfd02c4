/*
 * Exercises the logger from both ends. Most cases build a separate logger whose console, writer
 * and clock are replaced by recorders, so routing, formatting and tags can be compared exactly.
 * The last case uses the shared logger instead, which opened the in-memory writer as a side effect
 * of the import above, and checks what reached that writer.
 */
import { ApiErrorCode, AppApiError } from '@/core/api/api-error';
import { buildXlogOpenOptions, createLogger, formatLogMessage, isConsoleOpenBuild, logger, LogLevel, logTagOf, serializeError } from '@/core/logging/logger';
import { XlogLevel } from '@/core/logging/native-log-writer';
import { getMemoryLogLines, getMemoryLogState, resetMemoryLogWriter } from '@/platform/log-writer/log-writer.web';
import { at } from '@/testing/element-at';

/**
 * A fixed clock, so that whole lines, timestamp included, can be compared as plain strings.
 */
const NOW = new Date('2026-03-04T05:06:07.089Z');

/**
 * Builds a logger on recorders: each console method notes its own level, so a line sent to the
 * wrong method shows up, and the writer notes the native level, tag and text it was given.
 */
function harness(consoleOpen: boolean) {
  const printed: [LogLevel, string][] = [];
  const written: [number, string, string][] = [];
  const log = createLogger({
    consoleOpen,
    now: () => NOW,
    console: {
      debug: (line) => printed.push([LogLevel.Debug, line]),
      info: (line) => printed.push([LogLevel.Info, line]),
      warn: (line) => printed.push([LogLevel.Warn, line]),
      error: (line) => printed.push([LogLevel.Error, line]),
    },
    writeXlog: (level, tag, text) => written.push([level, tag, text]),
  });
  return { log, printed, written };
}

describe('logger', () => {
  // Either value can open the console: the env when it is int, preview or test, the channel only
  // when it is preview. Case and surrounding spaces do not count, and two blanks leave the build
  // quiet.
  it.each([
    ['int', '', true],
    [' Preview ', '', true],
    ['test', 'Production', true],
    ['prod', 'preview', true],
    ['dev', 'Development', false],
    ['prod', 'Production', false],
    ['', '', false],
  ])('app env %p with channel %p is console-open: %p', (env, channel, open) => {
    expect(isConsoleOpenBuild(env, channel)).toBe(open);
  });

  // In a quiet build the two outputs differ only for info, which goes to the file but not to the
  // console. Debug reaches neither, while warnings and errors reach both.
  it.each<[boolean, LogLevel, boolean, boolean]>([
    [true, LogLevel.Debug, true, true],
    [true, LogLevel.Info, true, true],
    [true, LogLevel.Warn, true, true],
    [true, LogLevel.Error, true, true],
    [false, LogLevel.Debug, false, false],
    [false, LogLevel.Info, false, true],
    [false, LogLevel.Warn, true, true],
    [false, LogLevel.Error, true, true],
  ])('console-open %p: %p reaches console %p, writer %p', (consoleOpen, level, toConsole, toWriter) => {
    const { log, printed, written } = harness(consoleOpen);
    log[level]('[probe] line');
    expect(printed.length).toBe(toConsole ? 1 : 0);
    expect(written.length).toBe(toWriter ? 1 : 0);
    // isEnabled has to agree with what was really written: true as soon as one of the two outputs
    // takes the level.
    expect(log.isEnabled(level)).toBe(toConsole || toWriter);
    if (toConsole) expect(at(printed, 0)[0]).toBe(level);
  });

  it('formats the line with level, UTC time and parts, and files it under the component tag', () => {
    const { log, printed, written } = harness(false);
    log.warn('[http-client] slow', 'GET /x');
    log.info('[http-client] plain');
    expect(printed).toEqual([[LogLevel.Warn, '[warn][2026-03-04T05:06:07.089Z] [http-client] slow GET /x']]);
    // The info line is missing from the console above but present here, and the component's
    // brackets stay in the text although the tag is filed separately.
    expect(written).toEqual([
      [XlogLevel.Warning, 'http-client', '[warn][2026-03-04T05:06:07.089Z] [http-client] slow GET /x'],
      [XlogLevel.Info, 'http-client', '[info][2026-03-04T05:06:07.089Z] [http-client] plain'],
    ]);
  });

  // Only a leading bracket of ASCII letters, digits, underscores and hyphens makes a tag. A dot, a
  // leading space, an empty bracket or other scripts fall back to App, as does a first part that
  // is not a string.
  it.each([
    ['[http-client] x', 'http-client'],
    ['[mqtt_service-2]x', 'mqtt_service-2'],
    ['[settings.avatar] x', 'App'],
    [' [http-client] x', 'App'],
    ['no bracket', 'App'],
    ['[] empty', 'App'],
    ['[设置] x', 'App'],
    [new Error('boom'), 'App'],
  ])('files %p under %p', (first, tag) => {
    expect(logTagOf(first)).toBe(tag);
  });

  it('renders details: errors and other values as indented JSON, texts unchanged', () => {
    const error = new TypeError('bad input');
    expect(JSON.parse(serializeError(error))).toEqual({ error: { name: 'TypeError', message: 'bad input', stack: error.stack } });
    expect(serializeError(error)).toContain('\n  "error": {\n    "name": "TypeError"');
    const noStack = new Error('x');
    // Without a stack the field is left out altogether, not written as empty or null.
    delete noStack.stack;
    expect(JSON.parse(serializeError(noStack))).toEqual({ error: { name: 'Error', message: 'x' } });
    // Values that are not errors share this fixed name and message, and the value itself sits
    // under details, even when it is null or a number.
    const nonError = { name: 'NonError', message: 'A non-Error value was logged.' };
    expect(JSON.parse(serializeError({ uri: 'file:///a.png' }))).toEqual({ error: { ...nonError, details: { uri: 'file:///a.png' } } });
    expect(JSON.parse(serializeError(null))).toEqual({ error: { ...nonError, details: null } });
    expect(JSON.parse(serializeError(5))).toEqual({ error: { ...nonError, details: 5 } });
    expect(serializeError('text  as is')).toBe('text  as is');
    expect(formatLogMessage(LogLevel.Info, [error], NOW)).toMatch(/^\[info\]\[2026-03-04T05:06:07\.089Z\] \{\n {2}"error"/);
  });

  // The request and reply hold a phone number and a code. The error is tried as the logged value
  // and as a field inside another object, since the two take different paths: the first is
  // described before it is turned into JSON, the second is caught by the JSON replacer.
  it('never writes the bodies of a backend error, directly or nested in a detail', () => {
    const apiError = new AppApiError({
      code: ApiErrorCode.BadRequest,
      message: 'Invalid code. code=BAD_REQUEST status=400',
      status: 400,
      traceId: 'trace-1',
      req: { phone: '13800138000', code: '123456' },
      resp: { error_message: 'Invalid code for 13800138000' },
    });
    const direct = serializeError(apiError);
    const nested = serializeError({ step: 'login', failure: apiError });
    for (const text of [direct, nested]) {
      expect(text).not.toContain('13800138000');
      expect(text).not.toContain('123456');
    }
    expect(JSON.parse(direct).error).toMatchObject({ name: 'AppApiError', code: 'BAD_REQUEST', status: 400, traceId: 'trace-1' });
    // An exact comparison, so a body field that slipped into the nested form would fail here even
    // if its content were harmless.
    expect(JSON.parse(nested).error.details.failure).toEqual({
      name: 'AppApiError',
      message: apiError.message,
      code: 'BAD_REQUEST',
      status: 400,
      traceId: 'trace-1',
    });
  });

  it('does not fail on a detail that cannot be serialised', () => {
    const cyclic: Record<string, unknown> = {};
    // The object refers to itself, which makes JSON.stringify throw. The line must still reach the
    // writer, with a plain text in place of the detail.
    cyclic.self = cyclic;
    const { log, written } = harness(false);
    expect(() => log.error('[x] cyclic', cyclic)).not.toThrow();
    expect(written).toHaveLength(1);
  });

  // The first key is 128 characters with spaces around it and must arrive trimmed; one made of
  // spaces counts as not configured.
  it.each([
    ['  ' + 'ab'.repeat(64) + ' ', 'ab'.repeat(64)],
    ['   ', undefined],
  ])('passes the log public key %p to the writer only when configured', (key, passed) => {
    const options = buildXlogOpenOptions(true, key);
    expect(options.publicKey).toBe(passed);
    // Checks that the property itself is absent, which toBe(undefined) above cannot tell from a
    // property set to undefined.
    expect('publicKey' in options).toBe(passed !== undefined);
    expect(options.level).toBe(XlogLevel.Debug);
  });

  it('the app logger opens the in-memory writer once and files lines there', () => {
    // These options were recorded while the logger module loaded, so they are read before the
    // reset below. The level is Info and the console flag false because the settings used under
    // test make a quiet build.
    expect(getMemoryLogState().openOptions).toEqual({
      cacheDays: 3,
      consoleLogOpen: false,
      enableNativeCrashLogging: true,
      level: XlogLevel.Info,
      mode: 0,
      namePrefix: 'Pimbo',
    });
    // Opening with crash logging switched on leads to a second call on the writer, which sets up
    // the handler under the default tag.
    expect(getMemoryLogState().crashLogging).toEqual({ tag: 'Crash', enabled: true });
    resetMemoryLogWriter();
    const spy = jest.spyOn(console, 'info').mockImplementation(() => {});
    logger.info('[http-client] --> GET /api/v1/config/client');
    logger.debug('[http-client] dropped');
    expect(spy).not.toHaveBeenCalled();
    // A single entry proves two things: info is filed without being printed, and debug is dropped
    // before it reaches the writer.
    expect(getMemoryLogLines()).toEqual([
      { level: XlogLevel.Info, tag: 'http-client', text: expect.stringMatching(/^\[info\]\[.+Z\] \[http-client\] --> GET/) },
    ]);
    spy.mockRestore();
  });
});
