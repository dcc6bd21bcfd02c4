import type { HardwareBackKey } from './back-handler-contract';

/**
 * Browser and Node form. The browser's back stands in for the key: a step back in the tab's
 * history is offered to the handlers first, as the device offers its key, and one that a handler
 * consumes is undone (the tab steps forward again, unseen by the router), so the screen stays.
 * A step the router takes itself, or a step forward, is left to the router. In Node presses come
 * from `pressBackKey` (tests). A browser tab cannot be quit; an exit is recorded and the window
 * asked to close, which browsers honour only for windows a script opened.
 */
const handlers: (() => boolean)[] = [];
let exitRequests = 0;

export const hardwareBackKey = {
  addListener(handler: () => boolean): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at !== -1) handlers.splice(at, 1);
    };
  },
  exitApp(): void {
    exitRequests += 1;
    const win = (globalThis as { window?: { close?: () => void } }).window;
    if (typeof win?.close === 'function') win.close();
  },
} satisfies HardwareBackKey;

/** Presses the key once; true when a handler consumed it, as the system would then do nothing. */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function getExitRequestCount(): number {
  return exitRequests;
}

/** Tests only: no handlers and no exits. */
export function resetBackKeyForTests(): void {
  handlers.length = 0;
  exitRequests = 0;
}

// Where each history entry stands, kept in the entry's state beside the router's own fields, so
// a popped entry tells a step back from a step forward (also after a reload).
const POSITION = 'backKeyPosition';
// A step the app's own code asks for (the router going back) is not the user's back.
const OWN_STEP_WAIT_MS = 150;

interface BrowserWindow {
  history: History;
  addEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void, options: { capture: boolean }) => void;
}

let watching = false;

function browserWindow(): BrowserWindow | undefined {
  const win = (globalThis as { window?: Partial<BrowserWindow> }).window;
  return win?.history && typeof win.addEventListener === 'function' ? (win as BrowserWindow) : undefined;
}

function positionOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null | undefined)?.[POSITION];
  return typeof value === 'number' ? value : undefined;
}

function watchBrowserBack(): void {
  const win = browserWindow();
  if (watching || !win) return;
  watching = true;
  const { history } = win;
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const go = history.go.bind(history);
  let position = positionOf(history.state) ?? 0;
  let ownSteps = 0;
  let ownStepTimer: ReturnType<typeof setTimeout> | undefined;
  let undoing = false;

  const withPosition = (state: unknown, at: number) => ({ ...((state as object | null) ?? {}), [POSITION]: at });
  history.pushState = (state, title, url) => {
    position += 1;
    pushState(withPosition(state, position), title, url);
  };
  history.replaceState = (state, title, url) => replaceState(withPosition(state, position), title, url);
  // The router's own steps: a step that lands nowhere sends no event, so the count lapses.
  const ownStep = (step: () => void) => {
    ownSteps += 1;
    clearTimeout(ownStepTimer);
    ownStepTimer = setTimeout(() => {
      ownSteps = 0;
    }, OWN_STEP_WAIT_MS);
    step();
  };
  history.go = (delta?: number) => ownStep(() => go(delta));
  history.back = () => ownStep(() => go(-1));
  history.forward = () => ownStep(() => go(1));
  replaceState(withPosition(history.state, position), '');

  win.addEventListener(
    'popstate',
    (event) => {
      const landed = positionOf(event.state);
      if (undoing) {
        // The step forward that undid a consumed back: the router never sees either.
        undoing = false;
        event.stopImmediatePropagation();
        position = landed ?? position;
        return;
      }
      const isBack = landed === undefined || landed < position;
      if (ownSteps > 0 || !isBack) {
        ownSteps = Math.max(0, ownSteps - 1);
        position = landed ?? position;
        return;
      }
      if (!pressBackKey()) {
        position = landed ?? position - 1;
        return;
      }
      event.stopImmediatePropagation();
      undoing = true;
      go(1);
    },
    // Capture on the window runs before the router's own listener, so a consumed back stays unseen.
    { capture: true },
  );
}

// From the first load on, before the router has pushed an entry, so every entry has its position.
watchBrowserBack();
