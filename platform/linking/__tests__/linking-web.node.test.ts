// The browser form's hand-over of a mail address, over a page of event targets: the link is
// followed within the call (the press), and only an app that takes it (the page hidden or
// unfocused) makes it succeed.
import { APP_ANSWER_MS, systemLinking } from '../linking.web';

class FakePage extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  followed: string[] = [];
  opened: string[] = [];
  createElement() {
    const page = this;
    return {
      href: '',
      click() {
        page.followed.push(this.href);
      },
    };
  }
}

let page: FakePage;
let win: EventTarget & { document: FakePage; open: (url: string) => null };

beforeEach(() => {
  jest.useFakeTimers();
  page = new FakePage();
  win = Object.assign(new EventTarget(), {
    document: page,
    open: (url: string) => {
      page.opened.push(url);
      return null;
    },
  });
  (globalThis as { window?: unknown }).window = win;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

const settle = async (promise: Promise<void>) => {
  const outcome = promise.then(
    () => 'taken',
    (error: Error) => error.message,
  );
  await jest.advanceTimersByTimeAsync(APP_ANSWER_MS);
  return outcome;
};

describe('the browser form hands a mail address over within the press', () => {
  it.each([
    ['the page is hidden', () => ((page.visibilityState = 'hidden'), page.dispatchEvent(new Event('visibilitychange')))],
    ['the page loses focus', () => win.dispatchEvent(new Event('blur'))],
  ])('taken when %s', async (_, answer) => {
    const opening = systemLinking.openUrl('mailto:support@pimbo.example');
    // Followed before the call returned: no await stood between the press and the link.
    expect(page.followed).toEqual(['mailto:support@pimbo.example']);
    expect(page.opened).toEqual([]);
    answer();
    expect(await settle(opening)).toBe('taken');
  });

  it('refused when nothing answers it in time', async () => {
    expect(await settle(systemLinking.openUrl('mailto:support@pimbo.example'))).toBe('No app took mailto: here.');
    // A late answer changes nothing.
    win.dispatchEvent(new Event('blur'));
  });

  it('a web address opens in a new tab at once; a device scheme is refused', async () => {
    await expect(systemLinking.openUrl('https://pimbo.example/help')).resolves.toBeUndefined();
    expect(page.opened).toEqual(['https://pimbo.example/help']);
    await expect(systemLinking.openUrl('content://media/1')).rejects.toThrow('Cannot open content://media/1 here.');
    expect(page.followed).toEqual([]);
  });
});
