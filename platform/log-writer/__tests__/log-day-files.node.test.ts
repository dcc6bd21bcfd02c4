// The browser log writer's day files on the origin's storage, over a store that outlives the
// writer's memory as the origin's private file system outlives a page load.
import { strFromU8, unzipSync } from 'fflate';
import fs from 'node:fs';

import { canonicalFilePath } from '@/platform/file-system';

import type { LogDayStore } from '../log-day-store';
import { getMemoryLogLines, nativeLogWriter, resetMemoryLogWriter, setLogDayStoreForTests, settleLogStoreForTests } from '../log-writer';
import { XlogLevel } from '../log-writer-contract';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A Map stands in for the folder, and `files` is exposed so tests can count the day files or
 * damage one. Reading an unknown name gives an empty text.
 */
function originStore(): LogDayStore & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    list: async () => [...files.keys()],
    read: async (name) => files.get(name) ?? '',
    append: async (name, text) => void files.set(name, `${files.get(name) ?? ''}${text}`),
    remove: async (name) => void files.delete(name),
  };
}

/**
 * Logs as if `daysAgo` days back. The inner Date.now() already runs on the spy, which still calls
 * through to the real clock at that point. The fake time covers this one log call only.
 */
const logAt = (text: string, daysAgo = 0) => {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(Date.now() - daysAgo * DAY_MS);
  nativeLogWriter.log(XlogLevel.Info, 'test', text);
  spy.mockRestore();
};
const texts = () => getMemoryLogLines().map((line) => line.text);

/** A page load: the writer's memory is gone, the store stays, and the app opens the writer again. */
async function reload() {
  // Lets pending appends reach the store before the memory is dropped; the second settle below
  // waits for the read-back, so `texts()` sees the earlier lines.
  await settleLogStoreForTests();
  resetMemoryLogWriter();
  nativeLogWriter.open({ namePrefix: 'Pimbo', cacheDays: 3 });
  await settleLogStoreForTests();
}

let store: ReturnType<typeof originStore>;
beforeEach(() => {
  store = originStore();
  // Set before the open, so the writer starts on this test's empty store.
  setLogDayStoreForTests(store);
  resetMemoryLogWriter();
  nativeLogWriter.open({ namePrefix: 'Pimbo', cacheDays: 3 });
});
afterAll(() => setLogDayStoreForTests(null));

describe('the browser log writer on the origin’s storage', () => {
  it('keeps the lines of earlier page loads, older first, written or not yet flushed', async () => {
    logAt('first load, flushed');
    nativeLogWriter.flushSync();
    logAt('first load, logged only\nwith a second line');
    await reload();
    logAt('second load');
    // A second reload shows that lines read back are not stored again: each text still comes back
    // once, and the one with a line break stays a single entry.
    await reload();
    expect(texts()).toEqual(['first load, flushed', 'first load, logged only\nwith a second line', 'second load']);
  });

  it('files the lines by day and drops the day files past the open days', async () => {
    logAt('five days old', 5);
    logAt('two days old', 2);
    logAt('today');
    await settleLogStoreForTests();
    expect([...store.files.keys()].sort()).toHaveLength(3);
    // With `cacheDays` 3, opening again drops the file that is five days old and keeps those of
    // two days ago and today, so three files become two.
    await reload();
    expect(texts()).toEqual(['two days old', 'today']);
    expect(store.files.size).toBe(2);
  });

  it('a busy day goes into parts of bounded length, read back in order', async () => {
    // Twelve texts of about 50,000 characters make some 600,000, while a file may hold 262,144.
    // Five fit in one part (250,010 before any record wrapping) and a sixth would not, so at least
    // three parts are needed.
    const long = (n: number) => `${n}:${'x'.repeat(50_000)}`;
    for (let n = 0; n < 12; n += 1) {
      logAt(long(n));
      await settleLogStoreForTests();
    }
    await reload();
    logAt('after the reload');
    await reload();
    expect(store.files.size).toBeGreaterThan(2);
    expect(Math.max(...[...store.files.values()].map((text) => text.length))).toBeLessThanOrEqual(256 * 1024);
    expect(texts()).toEqual([...Array.from({ length: 12 }, (_, n) => long(n)), 'after the reload']);
  });

  it('an export after a reload zips the lines from before it', async () => {
    logAt('before the reload');
    await settleLogStoreForTests();
    // Opened without the settle that `reload` does, so the read-back is still under way when the
    // next line is logged and the export is asked for.
    resetMemoryLogWriter();
    nativeLogWriter.open({ namePrefix: 'Pimbo', cacheDays: 3 });
    // Asked at once, before the read-back is through: the export waits for it.
    logAt('after the reload');
    nativeLogWriter.flushSync();
    const archive = await nativeLogWriter.exportLogsAsync({});
    const entries = unzipSync(new Uint8Array(fs.readFileSync(canonicalFilePath(archive!)!)));
    // The entries are joined because each file in the archive ends with a line break, so the text
    // is the same whether the two lines share a file or not.
    expect(
      Object.values(entries)
        .map((bytes) => strFromU8(bytes))
        .join(''),
    ).toBe('before the reload\nafter the reload\n');
  });

  it('a clear empties the store too, and a read-back racing it brings nothing back', async () => {
    logAt('kept until the clear');
    await settleLogStoreForTests();
    resetMemoryLogWriter();
    nativeLogWriter.open({ namePrefix: 'Pimbo', cacheDays: 3 });
    // Called straight after the open, while the stored line may still be on its way into memory.
    // The reload below then reads the store itself, so it would show the old line if the clear had
    // missed either place.
    nativeLogWriter.clearLogs();
    logAt('after the clear');
    await reload();
    expect(texts()).toEqual(['after the clear']);
  });

  it('a record cut short by a closed page is skipped', async () => {
    logAt('whole');
    await settleLogStoreForTests();
    const [name] = [...store.files.keys()];
    // Adds a record that breaks off inside a string, with no closing quote, brace or line break,
    // after the whole one in the same file. Only the broken record may be lost.
    store.files.set(name!, `${store.files.get(name!)!}{"t":1,"l":2,"g":"te`);
    await reload();
    expect(texts()).toEqual(['whole']);
  });
});
