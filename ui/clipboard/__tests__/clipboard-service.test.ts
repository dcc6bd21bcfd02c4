/*
 * Pins the order of the two clipboards and which error a caller sees. A spy makes the system
 * clipboard refuse, and the standard one is put on the navigator or left out as each case needs.
 */
import { systemClipboard } from '@/platform/clipboard';
import { ClipboardService } from '@/ui/clipboard';

type Nav = { clipboard?: { writeText: (text: string) => Promise<void> } };
const nav = globalThis.navigator as unknown as Nav;
const refused = new Error('refused by the system');

afterEach(() => {
  // Without this the next case would find a standard clipboard left over, and the one that needs
  // none would no longer test that.
  delete nav.clipboard;
  jest.restoreAllMocks();
});

describe('ClipboardService.copyText', () => {
  it('puts the text on the system clipboard', async () => {
    const writeText = jest.fn(async () => {});
    nav.clipboard = { writeText };
    await ClipboardService.copyText('第一段');
    expect(writeText).toHaveBeenCalledWith('第一段');
  });

  it.each([
    ['no standard clipboard', undefined, refused],
    ['a standard clipboard that refuses too', jest.fn(async () => Promise.reject(new Error('also refused'))), refused],
  ])('with the system clipboard refusing and %s, fails with the system error', async (_case, writeText, expected) => {
    jest.spyOn(systemClipboard, 'setText').mockRejectedValue(refused);
    if (writeText) nav.clipboard = { writeText };
    // Compares by identity, so the fallback's own 'also refused' error would fail here.
    await expect(ClipboardService.copyText('x')).rejects.toBe(expected);
  });

  it('falls back to the standard clipboard when the system one refuses', async () => {
    jest.spyOn(systemClipboard, 'setText').mockRejectedValue(refused);
    const writeText = jest.fn(async () => {});
    nav.clipboard = { writeText };
    await expect(ClipboardService.copyText('代码块')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('代码块');
  });
});
