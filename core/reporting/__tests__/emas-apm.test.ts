/*
 * Runs the APM facade over the in-memory SDK of the web platform and compares the SDK calls it
 * recorded. Each test drives one facade built once for the suite, so what the facade remembers,
 * such as having sent the runtime context, carries over from test to test, while the recorder is
 * reset before each one. The cases cover the shape of error reports, the dropping of calls while
 * the SDK is stopped, the trimming and cutting of fields, and page names.
 */
import { ApiErrorCode, AppApiError } from '@/core/api/api-error';
import { createEmasApm, normalizeEmasPageName } from '@/core/reporting/emas-apm';
import { apmSdk, getRecordedApmCalls, resetApmRecorder, setApmStartedForTests } from '@/platform/apm/apm.web';

const apm = createEmasApm(apmSdk);

beforeEach(() => resetApmRecorder());

describe('emasApm', () => {
  const withStack = new Error('disk is full');
  // An empty name and a missing stack drive both fallbacks in recordError: the name becomes
  // 'Error' and the stack null.
  const noName = new Error('nameless');
  noName.name = '';
  delete noName.stack;

  // Each row gives a label, the value, the tag, and the name, message and stack expected. A thrown
  // string keeps its text, while the number 5 becomes 'Non-Error value'.
  it.each([
    ['an error with a tag', withStack, 'storage/disk-storage-full', ['Error', '[storage/disk-storage-full] disk is full', withStack.stack]],
    ['an error without a tag', withStack, undefined, ['Error', 'disk is full', withStack.stack]],
    ['an error without name or stack', noName, 'app/bootstrap-auth', ['Error', '[app/bootstrap-auth] nameless', null]],
    ['a text with a tag', 'socket closed', 'mqtt/pump-error:chat', ['NonError', '[mqtt/pump-error:chat] socket closed', null]],
    ['a number with a tag', 5, 'js/unhandledrejection', ['NonError', '[js/unhandledrejection] Non-Error value', null]],
    ['a number without a tag', 5, undefined, ['NonError', 'Non-Error value', null]],
  ])('reports %s', (_label, value, tag, [name, message, stack]) => {
    apm.recordError(value, tag);
    expect(getRecordedApmCalls()).toEqual([{ op: 'recordError', name, message, stack }]);
  });

  it('reports a backend error without its request or reply body', () => {
    const error = new AppApiError({
      code: ApiErrorCode.ServerError,
      message: 'Internal error. code=SERVER_ERROR method=POST status=503 traceId=t-9',
      status: 503,
      traceId: 't-9',
      req: { phone: '13800138000', sms_code: '654321' },
      resp: { echo: '13800138000' },
    });
    apm.recordError(error, 'http/503:POST https://api/x');
    // The whole record is turned into text, so a body value leaking through any field would be
    // found.
    const sent = JSON.stringify(getRecordedApmCalls());
    expect(sent).toContain('status=503 traceId=t-9');
    expect(sent).not.toMatch(/13800138000|654321/);
  });

  it('drops everything while the SDK is not started, and binds the runtime context once it is', () => {
    setApmStartedForTests(false);
    apm.recordError(new Error('x'), 'js/fatal');
    apm.setUserId('u');
    // A bind while the SDK is stopped must not count as done, or the bind after the start would
    // send nothing.
    apm.bindRuntimeContext();
    apm.startPage('/main/settings');
    expect(getRecordedApmCalls()).toEqual([]);
    setApmStartedForTests(true);
    apm.bindRuntimeContext();
    // The second bind adds no calls: the four keys below appear once each.
    apm.bindRuntimeContext();
    expect(getRecordedApmCalls().map((c) => (c.op === 'setCustomKey' ? c.key : c.op))).toEqual(['app_version', 'app_platform', 'emas_channel', 'rn_runtime']);
    expect(getRecordedApmCalls()).toContainEqual({ op: 'setCustomKey', key: 'rn_runtime', value: 'android' });
    // The jest app config sets no release channel, so the build's default applies.
    expect(getRecordedApmCalls()).toContainEqual({ op: 'setCustomKey', key: 'emas_channel', value: 'Production' });
  });

  it('trims and cuts user fields and custom keys', () => {
    // Trimming comes before cutting, so the 200 letters give 128 and the leading spaces take up
    // none of the limit.
    apm.setUserId(`  ${'a'.repeat(200)}  `);
    apm.setCustomKey('   ', 'ignored');
    apm.setCustomKey(' note ', 'v'.repeat(300));
    apm.setLoginMethod(' one-click ');
    apm.clearUser();
    expect(getRecordedApmCalls()).toEqual([
      { op: 'setUserId', id: 'a'.repeat(128) },
      { op: 'setCustomKey', key: 'note', value: 'v'.repeat(256) },
      { op: 'setCustomKey', key: 'login_method', value: 'one-click' },
      { op: 'setUserId', id: '' },
      { op: 'setUserNick', nick: '' },
      { op: 'setCustomKey', key: 'login_method', value: '' },
    ]);
  });

  // A path with nothing before its query is 'root', but an empty or absent path gives no name. In
  // the last row the slash counts towards the limit of 64, which leaves 63 letters.
  it.each([
    ['/main/groupChat?groupId=g-1', '/main/groupChat'],
    ['main/settings#top', '/main/settings'],
    ['?tab=1', 'root'],
    ['/', 'root'],
    ['', ''],
    [undefined, ''],
    [`/${'p'.repeat(100)}`, `/${'p'.repeat(63)}`],
  ])('names the page of %p %p', (path, name) => {
    expect(normalizeEmasPageName(path)).toBe(name);
  });
});
