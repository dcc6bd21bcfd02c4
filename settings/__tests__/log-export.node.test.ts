// The log export over the browser/Node log writer: its archive is a real zip in the Node form's
// temporary cache folder, handed to the Node share sheet stand-in.
import { unzipSync, strFromU8 } from 'fflate';
import fs from 'node:fs';
import path from 'node:path';

import { DIAGNOSTICS_BLOCK_END, DIAGNOSTICS_BLOCK_START } from '@/core/diagnostics';
import { createNativeLogWriterWrapper, logger } from '@/core/logging';
import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system';
import { nativeLogWriter, XlogLevel } from '@/platform/log-writer';
import { getMemoryLogState, resetMemoryLogWriter } from '@/platform/log-writer/log-writer.web';
import { getSharedFilesForTests, resetSharingForTests, setShareFailureForTests, setSharingAvailableForTests } from '@/platform/sharing/sharing';

import { clearLogs, createLogExport, exportAndShareLogs, getLogsList } from '../log-export/log-export';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The path is worked out again on every call, so it follows the cache directory in force after the
 * reset in beforeEach instead of one captured when the module loaded.
 */
const exportFolder = () => path.join(canonicalFilePath(fileSystem.cacheDirectory!)!, 'ExportedLogs');
/**
 * A folder that does not exist yet reads as an empty list, so a test can compare with [] whether
 * or not an export ever created it.
 */
const archives = () => (fs.existsSync(exportFolder()) ? fs.readdirSync(exportFolder()) : []);

/** Every text line of every file in the archive. */
function archiveText(filePath: string): string {
  // The export returns its path in the file system module's form; canonicalFilePath turns it into
  // one that node:fs can open.
  const entries = unzipSync(new Uint8Array(fs.readFileSync(canonicalFilePath(filePath)!)));
  // All entries are joined into one string, so the assertions depend neither on the entry names in
  // the zip nor on their order.
  return Object.values(entries)
    .map((bytes) => strFromU8(bytes))
    .join('');
}

/**
 * Backdates one line by faking the clock for a single log call. The real time is read before the
 * spy is installed, and the spy is removed straight after, so the export that follows counts its
 * days from the present. With daysAgo = 4 the line is stamped 4 * 86,400,000 = 345,600,000 ms ago.
 */
function writeLineAt(text: string, daysAgo: number) {
  const now = Date.now();
  const spy = jest.spyOn(Date, 'now').mockReturnValue(now - daysAgo * DAY_MS);
  nativeLogWriter.log(XlogLevel.Info, 'test', text);
  spy.mockRestore();
}

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

// The writer is opened after its memory is reset, so each test starts with an empty log under the
// "Pimbo" prefix, which the expected archive and day file names carry.
beforeEach(() => {
  resetFileSystemForTests();
  resetMemoryLogWriter();
  resetSharingForTests();
  nativeLogWriter.open({ namePrefix: 'Pimbo' });
  // Both logger methods are silenced but still recorded; exportLines reads their calls.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps just the export's own messages, so an unrelated warning cannot fail a test that expects
 * silence. Errors come before warnings, whatever the order in which they were logged.
 */
const exportLines = () => [...errors.mock.calls, ...warnings.mock.calls].map(([text]) => String(text)).filter((text) => text.startsWith('[logExport]'));

describe('exportAndShareLogs', () => {
  it('zips the diagnostics block and the lines of the last 3 days, and shares the zip as a zip', async () => {
    // The two lines lie on either side of the default limit of 3 days: 4 days is out, 2 days is
    // in.
    writeLineAt('four days old', 4);
    writeLineAt('two days old', 2);
    nativeLogWriter.flushSync();
    fs.mkdirSync(exportFolder(), { recursive: true });
    // Plants a leftover archive; the listing below must then hold the new name alone.
    fs.writeFileSync(path.join(exportFolder(), 'earlier.zip'), 'an earlier export');
    const result = await exportAndShareLogs();

    expect(result).toEqual({ filePath: expect.stringMatching(/\/ExportedLogs\/Pimbo_logs_\w+\.zip$/), shared: true });
    // The folder is emptied before each export: only the newest archive stays.
    expect(archives()).toEqual([path.basename(result.filePath!)]);
    const text = archiveText(result.filePath!);
    expect(text).toContain(DIAGNOSTICS_BLOCK_START);
    expect(text).toContain(DIAGNOSTICS_BLOCK_END);
    expect(text).toContain('two days old');
    expect(text).not.toContain('four days old');
    expect(getMemoryLogState().exports.at(-1)).toEqual({ days: 3 });
    expect(getSharedFilesForTests().at(-1)).toEqual({
      uri: result.filePath,
      options: { mimeType: 'application/zip', dialogTitle: '导出诊断日志', UTI: 'public.zip-archive' },
    });
    expect(exportLines()).toEqual([]);
  });

  it('a context widens the days and goes into the block', async () => {
    writeLineAt('four days old', 4);
    // Five days reach past the line written four days ago, which the default of 3 would leave out.
    const { filePath } = await exportAndShareLogs({ days: 5, reason: 'support-ticket' });
    const text = archiveText(filePath!);
    expect(text).toContain('four days old');
    expect(text).toContain('context={"days":5,"reason":"support-ticket"}');
  });

  it('without a log writer there is nothing to export, and nothing is logged or shared', async () => {
    const result = await createLogExport(createNativeLogWriterWrapper(null, 'PimboXlog', () => {})).exportAndShareLogs();
    // toEqual compares errors by message and treats an undefined key like a missing one, so this
    // also holds if filePath is present but undefined.
    expect(result).toEqual({ shared: false, error: new Error('No log files available to export.') });
    expect(getSharedFilesForTests()).toEqual([]);
    expect(exportLines()).toEqual([]);
  });

  it('without sharing the archive stays and its path comes back, unlogged', async () => {
    // With sharing off the export still runs to the finished zip, which is why a path and an error
    // come back together.
    setSharingAvailableForTests(false);
    const result = await exportAndShareLogs();
    expect(result).toEqual({ filePath: expect.any(String), shared: false, error: new Error('Sharing is not available on this device.') });
    expect(archives()).toEqual([path.basename(result.filePath!)]);
    expect(exportLines()).toEqual([]);
  });

  it('a failing share sheet deletes the archive, logs the failure and reports it', async () => {
    const failure = new Error('share sheet broke');
    setShareFailureForTests(failure);
    const result = await exportAndShareLogs();
    expect(result).toEqual({ shared: false, error: failure });
    expect(archives()).toEqual([]);
    expect(errors).toHaveBeenCalledWith('[logExport] Failed to export and share logs', failure);
  });
});

describe('getLogsList and clearLogs', () => {
  it('lists the writer’s day files; clearing empties the writer and the export folder', async () => {
    writeLineAt('today', 0);
    nativeLogWriter.flushSync();
    expect(getLogsList()).toEqual([expect.stringMatching(/^memory:\/\/logs\/Pimbo_\d{8}\.log$/)]);
    // An export that cannot be shared leaves its archive behind, which gives clearLogs something
    // to delete.
    setSharingAvailableForTests(false);
    await exportAndShareLogs();
    expect(archives()).toHaveLength(1);
    expect(clearLogs()).toBe(true);
    expect(getLogsList()).toEqual([]);
    // clearLogs returns before the export folder is empty, so the test gives the deletion a
    // moment. The writer's own list is already empty without waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(archives()).toEqual([]);
  });
});
