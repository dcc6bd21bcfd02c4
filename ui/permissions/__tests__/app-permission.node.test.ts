/*
 * Checks how the platform's permission answers turn into outcomes, errors and system dialogs. Each
 * test configures the fake platform's answer for one permission, calls request, ensure or probe,
 * and compares the result; most also compare the number of dialogs. The fake's answers and counts
 * live in a shared module, so they are reset before each test.
 */
import { getPermissionRequestCount, resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';

import { AppPermission, AppPermissionError, AppPermissionOutcome, ensureAppPermission, probeAppPermission, requestAppPermission } from '../app-permission';

const granted = { granted: true, canAskAgain: true };
/**
 * `canAskAgain` is what separates a plain denial from a permanent one.
 */
const askable = { granted: false, canAskAgain: true };
const blocked = { granted: false, canAskAgain: false };
/**
 * Not granted by its flag, yet limited access counts as Granted.
 */
const limited = { granted: false, canAskAgain: true, accessPrivileges: 'limited' as const };

beforeEach(() => resetPermissionStandInsForTests());

describe('permission outcomes', () => {
  // Each row gives the answer before asking, the answer after the dialog, the expected outcome and
  // the number of dialogs. Undefined marks rows in which no dialog is due.
  it.each([
    ['granted', AppPermission.Camera, granted, undefined, AppPermissionOutcome.Granted, 0],
    ['limited photo access', AppPermission.PhotoLibraryWrite, limited, undefined, AppPermissionOutcome.Granted, 0],
    ['denied, then allowed in the dialog', AppPermission.Calendar, askable, granted, AppPermissionOutcome.Granted, 1],
    ['denied in the dialog', AppPermission.Camera, askable, askable, AppPermissionOutcome.Denied, 1],
    ['refused for good in the dialog', AppPermission.Camera, askable, blocked, AppPermissionOutcome.PermanentlyDenied, 1],
    ['permanently denied: no dialog', AppPermission.Calendar, blocked, undefined, AppPermissionOutcome.PermanentlyDenied, 0],
    ['microphone refused for good is still askable', AppPermission.Microphone, blocked, blocked, AppPermissionOutcome.Denied, 1],
  ])('%s', async (_case, permission, answer, answerAfterRequest, expected, dialogs) => {
    // The enum's values double as the fake platform's keys. The cast holds because no row uses
    // `PhotoLibrary`, which is not among them.
    const kind = permission as 'camera' | 'microphone' | 'photoLibraryWrite' | 'calendar';
    setPermissionStandIn(kind, { available: true, answer, answerAfterRequest });
    await expect(requestAppPermission(permission)).resolves.toBe(expected);
    expect(getPermissionRequestCount(kind)).toBe(dialogs);
  });

  it('grants picking from the photo library on every device without asking', async () => {
    // Every configurable permission is made unavailable and blocked, so consulting one of them
    // would spoil the expected grant.
    for (const kind of ['camera', 'microphone', 'photoLibraryWrite', 'calendar'] as const) {
      setPermissionStandIn(kind, { available: false, answer: blocked });
    }
    await expect(ensureAppPermission(AppPermission.PhotoLibrary)).resolves.toBeUndefined();
    await expect(probeAppPermission(AppPermission.PhotoLibrary)).resolves.toBe(AppPermissionOutcome.Granted);
  });

  it.each([
    [{ available: false, answer: granted }, 'permission-unavailable', 'photoLibraryWrite permission is unavailable on this device.'],
    [{ available: true, answer: blocked }, 'permission-denied', 'photoLibraryWrite permission denied.'],
  ])('ensure fails with a typed error: %j', async (standIn, code, message) => {
    setPermissionStandIn('photoLibraryWrite', standIn);
    // The rejection is turned into a value to inspect; had the call resolved, `failure` would be
    // undefined and the next check would fail.
    const failure = await ensureAppPermission(AppPermission.PhotoLibraryWrite).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppPermissionError);
    expect(failure).toMatchObject({ name: 'AppPermissionError', code, message, permission: AppPermission.PhotoLibraryWrite });
  });
});

describe('requests in flight', () => {
  it('concurrent requests for one permission share one dialog and its outcome', async () => {
    setPermissionStandIn('camera', { available: true, answer: askable, answerAfterRequest: granted });
    // Both calls are made before either can settle, so the second meets the first one's request in
    // flight.
    const [first, second] = await Promise.all([requestAppPermission(AppPermission.Camera), requestAppPermission(AppPermission.Camera)]);
    expect([first, second]).toEqual([AppPermissionOutcome.Granted, AppPermissionOutcome.Granted]);
    expect(getPermissionRequestCount('camera')).toBe(1);
  });

  it('a failed request reaches every waiting caller and the next call starts afresh', async () => {
    const failure = new Error('picker crashed');
    setPermissionStandIn('camera', { available: true, answer: askable, requestFailure: failure });
    // The two entry points share the request, and `ensureAppPermission` passes the original error
    // on instead of wrapping it.
    const results = await Promise.allSettled([requestAppPermission(AppPermission.Camera), ensureAppPermission(AppPermission.Camera)]);
    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(getPermissionRequestCount('camera')).toBe(1);

    // A new answer does not reset the count, so the total of 2 proves that the failed request was
    // not reused.
    setPermissionStandIn('camera', { available: true, answer: askable, answerAfterRequest: granted });
    await expect(requestAppPermission(AppPermission.Camera)).resolves.toBe(AppPermissionOutcome.Granted);
    expect(getPermissionRequestCount('camera')).toBe(2);
  });
});
