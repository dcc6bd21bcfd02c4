/*
 * Checks the stored entry flags and the consent screen that is shown before the app may be used.
 * The flag tests write through the exported functions and read the key-value stores directly, so
 * both the result and the stored form are covered. The screen tests render the modal and watch its
 * effects through web versions of the splash and the back key, which record what was asked of
 * them. Those records and the stores outlive a test, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getExitRequestCount, pressBackKey, resetBackKeyForTests } from '@/platform/back-handler/back-handler.web';
import { kvStore } from '@/platform/kv-store';
import { getSplashRecord, resetSplashForTests } from '@/platform/splash/splash.web';
import { at } from '@/testing/element-at';

import {
  hasAgreedPrivacyPolicy,
  hasCompletedPrologue,
  markPrivacyPolicyAgreed,
  markPrologueCompleted,
  PRIVACY_AGREED_KEY,
  PRIVACY_STORAGE_ID,
  PrivacyPolicyModal,
  PROLOGUE_COMPLETED_KEY,
  PROLOGUE_STORAGE_ID,
  resetPrivacyPolicyAgreed,
} from '../index';

// The library's own Jest mock supplies fixed insets, so the screen renders without a native module
// or a measured provider.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Jest runs no bundle splitting: the page comes from the module registry.
jest.mock('../privacy/load-document-page', () => ({
  // The page still arrives through a promise, which is why the tests below wait with findByTestId
  // after pressing a link.
  importDocumentPage: () => Promise.resolve(jest.requireActual('../privacy/PrivacyDocumentPage')),
}));

/**
 * Opening by the exported id reaches the same data the entry functions write, so a test can plant
 * a wrong value or inspect the stored one.
 */
const privacyStore = () => kvStore.open({ id: PRIVACY_STORAGE_ID });
const prologueStore = () => kvStore.open({ id: PROLOGUE_STORAGE_ID });

// Without these resets an exit request counted in one test would break the next one's expectation
// of 0.
beforeEach(() => {
  privacyStore().clearAll();
  prologueStore().clearAll();
  resetSplashForTests();
  resetBackKeyForTests();
});

describe('entry flags', () => {
  // A null in the second place writes nothing, which gives the missing-key case. The text "true"
  // must not count as agreement: only a stored boolean true does.
  it.each<[string, (() => void) | null, boolean]>([
    ['missing', null, false],
    ['a text "true"', () => privacyStore().set(PRIVACY_AGREED_KEY, 'true'), false],
    ['a stored false', () => privacyStore().set(PRIVACY_AGREED_KEY, false), false],
    ['agreed', markPrivacyPolicyAgreed, true],
  ])('privacy agreement %s → %s', (_, arrange, expected) => {
    arrange?.();
    expect(hasAgreedPrivacyPolicy()).toBe(expected);
  });

  it('the agreement is stored as a boolean and reset removes it', () => {
    markPrivacyPolicyAgreed();
    expect(privacyStore().getBoolean(PRIVACY_AGREED_KEY)).toBe(true);
    resetPrivacyPolicyAgreed();
    // Reset deletes the key instead of storing false, so the store looks as it did before the
    // first agreement.
    expect(privacyStore().contains(PRIVACY_AGREED_KEY)).toBe(false);
    expect(hasAgreedPrivacyPolicy()).toBe(false);
  });

  it('the prologue flag lives in its own store', () => {
    expect(hasCompletedPrologue()).toBe(false);
    markPrologueCompleted();
    expect(hasCompletedPrologue()).toBe(true);
    expect(prologueStore().getBoolean(PROLOGUE_COMPLETED_KEY)).toBe(true);
    // Completing the prologue must not pass for consent, so the privacy flag is checked again
    // after the other one is set.
    expect(hasAgreedPrivacyPolicy()).toBe(false);
  });
});

describe('consent screen', () => {
  it('draws nothing and listens to no key while hidden', () => {
    render(<PrivacyPolicyModal visible={false} onAgree={jest.fn()} />);
    expect(screen.queryByTestId('privacy-consent')).toBeNull();
    // False means that no handler took the key: a hidden modal must not keep the back key from the
    // screen below it.
    expect(pressBackKey()).toBe(false);
    expect(getSplashRecord().hidden).toBe(false);
  });

  it('hides the splash when shown; agreeing calls back, declining closes the app', () => {
    const onAgree = jest.fn();
    render(<PrivacyPolicyModal visible onAgree={onAgree} />);
    expect(getSplashRecord().hidden).toBe(true);
    expect(screen.getByText('欢迎使用小咕噜')).toBeTruthy();
    expect(screen.getByText(/^7、/)).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(getExitRequestCount()).toBe(0);
    // The card is still there after agreeing because the parent owns `visible` and it has not
    // changed here. That lets one render check both buttons.
    fireEvent.press(screen.getByText('不同意'));
    expect(getExitRequestCount()).toBe(1);
  });

  it('the back key closes an open document page first, then the app', async () => {
    render(<PrivacyPolicyModal visible onAgree={jest.fn()} />);
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(await screen.findByTestId('privacy-document')).toBeTruthy();
    // A string query matches the whole text, so this finds the page title and not the link, which
    // carries 《》 around the same words.
    expect(screen.getByText('用户协议')).toBeTruthy();

    // The press changes React state and so runs inside act. True means the key was consumed; the
    // first press only closes the document, and the exit count stays 0 until the second.
    act(() => expect(pressBackKey()).toBe(true));
    expect(screen.queryByTestId('privacy-document')).toBeNull();
    expect(getExitRequestCount()).toBe(0);

    act(() => expect(pressBackKey()).toBe(true));
    expect(getExitRequestCount()).toBe(1);
  });

  it('either privacy link opens the privacy page; its back button returns to the card', async () => {
    render(<PrivacyPolicyModal visible onAgree={jest.fn()} />);
    const links = screen.getAllByText('《隐私政策》');
    expect(links).toHaveLength(2);
    // The card names the privacy policy twice. The second link is pressed here, as a query for a
    // single match would fail on two.
    fireEvent.press(at(links, 1));
    expect(await screen.findByTestId('privacy-document')).toBeTruthy();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.queryByTestId('privacy-document')).toBeNull();
    expect(screen.getByTestId('privacy-consent')).toBeTruthy();
  });
});
