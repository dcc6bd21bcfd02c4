/** @jest-environment jsdom */
// The browser's back as the back key, in a browser document: the form is loaded after the page
// has its first entry, as the app's bundle is.
type BackModule = typeof import('../back-handler.web');

let back: BackModule;
const routerSaw: number[] = [];
// The browser's own traversal is played by `userSteps`: a step the form asks for only counts.
const go = jest.spyOn(History.prototype, 'go').mockImplementation(() => {});

/** What the browser does on the user's back or forward: the entry changes, then popstate. */
function userSteps(position: number) {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { id: `e${position}`, backKeyPosition: position } }));
}

beforeAll(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the spy above
    back = require('../back-handler.web') as BackModule;
  });
  // The router's own listener, as it registers it: no capture.
  window.addEventListener('popstate', (event) => routerSaw.push((event.state as { backKeyPosition: number }).backKeyPosition));
});

beforeEach(() => {
  back.resetBackKeyForTests();
  routerSaw.length = 0;
  go.mockClear();
});

describe('browser back', () => {
  it('offers a step back to the handlers; a consumed one is undone unseen by the router, and the screen stays', () => {
    window.history.pushState({ id: 'e1' }, '', '/main/groupSetting');
    expect(window.history.state).toMatchObject({ id: 'e1', backKeyPosition: 1 });
    const sheet = jest.fn(() => true);
    const remove = back.hardwareBackKey.addListener(sheet);

    userSteps(0);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(1);
    // The step forward that undoes it is not the router's either.
    userSteps(1);
    expect(routerSaw).toEqual([]);

    // With no handler taking it, the step back is the router's.
    remove();
    userSteps(0);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(routerSaw).toEqual([0]);
  });

  it('leaves a step forward and the router’s own steps to the router', () => {
    const sheet = jest.fn(() => true);
    back.hardwareBackKey.addListener(sheet);
    window.history.pushState({ id: 'e1' }, '', '/a');
    window.history.pushState({ id: 'e2' }, '', '/b');
    // The router goes back itself (after a save, or its own back).
    window.history.go(-1);
    userSteps(1);
    expect(sheet).not.toHaveBeenCalled();
    // Forward again, by the browser's forward button.
    userSteps(2);
    expect(sheet).not.toHaveBeenCalled();
    expect(routerSaw).toEqual([1, 2]);
  });
});
