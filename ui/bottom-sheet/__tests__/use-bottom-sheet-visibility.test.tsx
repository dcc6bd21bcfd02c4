/*
 * Checks how the hook keeps a drawn sheet, its owner's flag and the back key in step, without
 * drawing a real sheet. The setup helper puts a mock into the hook's ref, and the tests play the
 * sheet's part by calling handleSheetChange and handleSheetClose themselves. The mock's close
 * finishes nothing, so a closing lasts until a test calls sheetClosed, and the state in between
 * can be looked at.
 */
import { act, renderHook } from '@testing-library/react-native';

import { hardwareBackKey, pressBackKey } from '@/platform/back-handler/back-handler.web';
import { at } from '@/testing/element-at';
import { useBottomSheetVisibility, type BottomSheetVisibilityOptions } from '@/ui/bottom-sheet';

// The back key's dispatch: newest handler first, stopping at the first that takes it.
const pressBack = () =>
  act(() => {
    pressBackKey();
  });

function setup(visible: boolean) {
  const onClose = jest.fn();
  const onDismissed = jest.fn();
  const sheet = { close: jest.fn() };
  const hook = renderHook((props: BottomSheetVisibilityOptions) => useBottomSheetVisibility(props), {
    initialProps: { visible, onClose, onDismissed },
  });
  // The hook calls nothing but close on the ref, so one method is enough. The ref is filled after
  // the first render, so a setup that starts hidden records no close from the mount effect.
  hook.result.current.sheetRef.current = sheet as never;
  const setVisible = (next: boolean) => hook.rerender({ visible: next, onClose, onDismissed });
  // What the sheet does at the end of every closing, whoever started it.
  const sheetClosed = () => act(() => hook.result.current.handleSheetClose());
  return { ...hook, onClose, onDismissed, sheet, setVisible, sheetClosed };
}

const screenBack = jest.fn(() => true);
let removeScreenBack: () => void;
beforeEach(() => {
  screenBack.mockClear();
  // Added before the hook's own listener, so with newest-first dispatch a press reaches this one
  // just when the hook has no listener left to take it.
  removeScreenBack = hardwareBackKey.addListener(screenBack);
});
afterEach(() => removeScreenBack());

describe('useBottomSheetVisibility', () => {
  it('draws a sheet whose owner starts visible at once, and one that starts hidden only when asked', () => {
    expect(setup(true).result.current.shouldRender).toBe(true);
    const later = setup(false);
    expect(later.result.current.shouldRender).toBe(false);
    later.setVisible(true);
    expect(later.result.current.shouldRender).toBe(true);
  });

  it('closing by the owner animates the sheet closed, tells onDismissed once and never onClose', () => {
    const { result, setVisible, sheetClosed, sheet, onClose, onDismissed } = setup(true);
    setVisible(false);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(result.current.shouldRender).toBe(true);
    sheetClosed();
    expect(result.current.shouldRender).toBe(false);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a close asked for before the sheet could take it is asked again once the sheet has opened', () => {
    const { result, setVisible, sheet, sheetClosed, onDismissed } = setup(true);
    // The sheet has no layout yet: it drops this close and goes on opening.
    setVisible(false);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // Index 0 means the sheet is open; with the flag already off, the hook calls close a second
    // time.
    act(() => result.current.handleSheetChange(0));
    expect(sheet.close).toHaveBeenCalledTimes(2);
    sheetClosed();
    expect(result.current.shouldRender).toBe(false);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('a sheet that opens while it is still wanted is left open', () => {
    const { result, sheet } = setup(true);
    act(() => result.current.handleSheetChange(0));
    act(() => result.current.handleSheetChange(-1));
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('dragging the sheet down tells onDismissed before onClose', () => {
    const { sheetClosed, onClose, onDismissed } = setup(true);
    sheetClosed();
    // Jest numbers the calls of all mocks from one shared counter, so the smaller number is the
    // earlier call.
    expect(at(onDismissed.mock.invocationCallOrder, 0)).toBeLessThan(at(onClose.mock.invocationCallOrder, 0));
  });

  it('takes the back key while drawn, also during the closing, and releases it after', () => {
    const { setVisible, sheetClosed, sheet, onClose } = setup(true);
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    setVisible(false);
    expect(sheet.close).toHaveBeenCalledTimes(1);

    // The flag is off but the sheet is still drawn: the listener takes the press without asking
    // the owner again, so onClose stays at one call.
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();

    sheetClosed();
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('a flag turned on again during the closing does not reopen; the end of the closing turns it off', () => {
    const { result, setVisible, sheetClosed, onClose } = setup(true);
    setVisible(false);
    // The sheet is still drawn, so this changes nothing on screen; but the flag is on when the
    // closing ends, which is why onClose is called.
    setVisible(true);
    sheetClosed();
    expect(result.current.shouldRender).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
