import type { DevicePermissionKind, DevicePermissions, PermissionAnswer, DevicePermission } from './permissions-contract';

// Browser form. The camera and the microphone use the Permissions API and a short media capture
// as the request where the browser has them; a browser that has denied a page is not asked
// again, so its "denied" is final. Saving photos (a download) and the calendar (a recording
// layer) need no consent in a browser. Everything else, and every service in Node, is a stand-in
// whose answers are set.

export interface PermissionStandIn {
  available: boolean;
  answer: PermissionAnswer;
  /** What the status becomes once the request has been answered; the same status when absent. */
  answerAfterRequest?: PermissionAnswer;
  /** The request fails with this value. */
  requestFailure?: unknown;
}

const GRANTED: PermissionAnswer = { granted: true, canAskAgain: true };

const standIns = new Map<DevicePermissionKind, PermissionStandIn>();
const requestCounts = new Map<DevicePermissionKind, number>();
let settingsFailure: unknown = new Error('The system settings cannot be opened from a browser.');
let settingsOpenCount = 0;

const standInOf = (kind: DevicePermissionKind): PermissionStandIn => standIns.get(kind) ?? { available: true, answer: GRANTED };

function standInPermission(kind: DevicePermissionKind): DevicePermission {
  const ensureAvailable = () => {
    if (!standInOf(kind).available) throw new Error(`The ${kind} service is not available.`);
  };
  return {
    isAvailable: async () => standInOf(kind).available,
    async getPermission() {
      ensureAvailable();
      return { ...standInOf(kind).answer };
    },
    async requestPermission() {
      ensureAvailable();
      requestCounts.set(kind, (requestCounts.get(kind) ?? 0) + 1);
      const current = standInOf(kind);
      if (current.requestFailure !== undefined) throw current.requestFailure;
      const next = current.answerAfterRequest ?? current.answer;
      standIns.set(kind, { available: current.available, answer: next });
      return { ...next };
    },
  };
}

type BrowserNavigator = {
  permissions?: { query?: (descriptor: { name: string }) => Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia?: (constraints: { audio?: boolean; video?: boolean }) => Promise<{ getTracks(): { stop(): void }[] }>;
  };
};

const browserNavigator = () => (globalThis as { navigator?: BrowserNavigator }).navigator;

function fromState(state: string): PermissionAnswer {
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

function mediaPermission(kind: 'camera' | 'microphone', constraints: { audio?: boolean; video?: boolean }): DevicePermission {
  const standIn = standInPermission(kind);
  const query = async () => fromState((await browserNavigator()!.permissions!.query!({ name: kind })).state);
  const usesBrowser = () => typeof browserNavigator()?.permissions?.query === 'function';
  return {
    isAvailable: async () => (usesBrowser() ? typeof browserNavigator()?.mediaDevices?.getUserMedia === 'function' : standIn.isAvailable()),
    getPermission: () => (usesBrowser() ? query() : standIn.getPermission()),
    async requestPermission() {
      if (!usesBrowser()) return standIn.requestPermission();
      const getUserMedia = browserNavigator()?.mediaDevices?.getUserMedia;
      if (!getUserMedia) throw new Error(`The ${kind} is not available in this browser.`);
      try {
        const stream = await getUserMedia.call(browserNavigator()!.mediaDevices, constraints);
        stream.getTracks().forEach((track) => track.stop());
      } catch (error) {
        if ((error as { name?: string } | null)?.name !== 'NotAllowedError') throw error;
      }
      return query();
    },
  };
}

export const devicePermissions = {
  byKind: {
    camera: mediaPermission('camera', { video: true }),
    microphone: mediaPermission('microphone', { audio: true }),
    photoLibraryWrite: standInPermission('photoLibraryWrite'),
    calendar: standInPermission('calendar'),
  },
  async openAppSettings() {
    settingsOpenCount += 1;
    if (settingsFailure !== null) throw settingsFailure;
  },
} satisfies DevicePermissions;

/** Sets a stand-in service's availability and answers. */
export function setPermissionStandIn(kind: DevicePermissionKind, standIn: PermissionStandIn): void {
  standIns.set(kind, standIn);
}

/** How many requests reached a stand-in service (each may have shown the system dialog). */
export function getPermissionRequestCount(kind: DevicePermissionKind): number {
  return requestCounts.get(kind) ?? 0;
}

/** Whether opening the settings page succeeds (null) or fails with the given value. */
export function setOpenAppSettingsFailure(failure: unknown): void {
  settingsFailure = failure;
}

export function getOpenAppSettingsCount(): number {
  return settingsOpenCount;
}

/** Tests only: every stand-in granted and available again, counts at 0, settings not openable. */
export function resetPermissionStandInsForTests(): void {
  standIns.clear();
  requestCounts.clear();
  settingsFailure = new Error('The system settings cannot be opened from a browser.');
  settingsOpenCount = 0;
}
