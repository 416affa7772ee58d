/*
 * Runs the permission checks and requests against a scripted permission service and a scripted
 * device with a chosen system and API level. What a check reads is set through the service's
 * statuses, what a request answers through its request answers, and the lists asked for are read
 * back from its record of requests. The request lists in PNPermissions live as long as the
 * process, so they are dropped before each test. The cases fix which permissions each platform and
 * level needs, and how mixed answers fold into one result.
 */
import { getDeviceFacts, setDeviceFacts } from '../platform/deviceInfo';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { getPermissionService, PERMISSIONS, setPermissionService, type Permission } from '../platform/permissions';
import { ScriptedPermissionService } from '../platform/permissions/scripted';
import { PNPermissions, resetPermissionListsForTests } from './PNPermissions';

const A = PERMISSIONS.ANDROID;
const I = PERMISSIONS.IOS;
const originalFacts = getDeviceFacts();
const originalService = getPermissionService();
let service: ScriptedPermissionService;

/**
 * Call this before anything in PNPermissions, since no hook installs a scripted device. An Android
 * device left without an API level is handled as level 0.
 */
function device(os: 'android' | 'ios', apiLevel: number | null = null): void {
  const facts = new ScriptedDeviceFacts();
  facts.os = os;
  facts.apiLevel = apiLevel;
  setDeviceFacts(facts);
}

function grant(...permissions: Permission[]): void {
  permissions.forEach((p) => service.statuses.set(p, 'granted'));
}

beforeEach(() => {
  // Without this, a list first built for Android would still be used by a later iOS test.
  resetPermissionListsForTests();
  service = new ScriptedPermissionService();
  setPermissionService(service);
});
afterEach(() => {
  setDeviceFacts(originalFacts);
  setPermissionService(originalService);
});

describe('checkRequired', () => {
  it('on Android 34 needs camera, location, microphone and either phone permission; storage counts as granted', async () => {
    device('android', 34);
    // Storage is left out on purpose: at level 34 its check answers true without asking the
    // service. One of the two phone permissions is enough.
    grant(A.CAMERA, A.ACCESS_FINE_LOCATION, A.RECORD_AUDIO, A.READ_PHONE_NUMBERS);
    await expect(PNPermissions.checkRequired()).resolves.toBe(true);
    await expect(PNPermissions.getStatus()).resolves.toEqual({
      isAccessFineLocationEnabled: true,
      isCameraEnabled: true,
      isReadPhoneEnabled: true,
      isWriteExternalStorageEnabled: true,
      isMicrophoneEnabled: true,
    });
  });

  it('on older Android also needs storage, and is false without a phone permission', async () => {
    device('android', 30);
    // Level 30 is below 33, so storage is really checked and its absence alone makes the first
    // answer false.
    grant(A.CAMERA, A.ACCESS_FINE_LOCATION, A.RECORD_AUDIO, A.READ_PHONE_STATE);
    await expect(PNPermissions.checkRequired()).resolves.toBe(false);
    grant(A.WRITE_EXTERNAL_STORAGE);
    await expect(PNPermissions.checkRequired()).resolves.toBe(true);
    // Removes the only phone permission granted here, so neither of the two accepted ones is left.
    service.statuses.delete(A.READ_PHONE_STATE);
    await expect(PNPermissions.checkRequired()).resolves.toBe(false);
  });

  it('on iOS takes either location kind and needs no phone or storage permission', async () => {
    device('ios');
    grant(I.CAMERA, I.LOCATION_WHEN_IN_USE, I.MICROPHONE);
    await expect(PNPermissions.checkRequired()).resolves.toBe(true);
    // "blocked" is no different from "denied" to a check; only "granted" passes.
    service.statuses.set(I.CAMERA, 'blocked');
    await expect(PNPermissions.checkRequired()).resolves.toBe(false);
  });

  it('answers false when the status read fails', async () => {
    device('android', 34);
    // Each check catches its own failure, so the callers see false rather than a rejection.
    service.check = () => Promise.reject(new Error('service gone'));
    await expect(PNPermissions.checkCamera()).resolves.toBe(false);
    await expect(PNPermissions.checkRequired()).resolves.toBe(false);
  });
});

describe('requests', () => {
  it('asks, on Android 30, camera, location, microphone, storage and phone numbers', async () => {
    device('android', 30);
    await PNPermissions.requestAll();
    // The order counts in this comparison: the common three first, then storage, then the phone
    // permission, which at level 30 is the phone numbers one.
    expect(service.requests[0]).toEqual([
      A.CAMERA,
      A.ACCESS_FINE_LOCATION,
      A.RECORD_AUDIO,
      A.WRITE_EXTERNAL_STORAGE,
      A.READ_PHONE_NUMBERS,
    ]);
  });

  it('asks notifications from Android 33 and phone state up to Android 29', async () => {
    device('android', 34);
    await PNPermissions.requestAll();
    expect(service.requests[0]).toEqual([
      A.CAMERA,
      A.ACCESS_FINE_LOCATION,
      A.RECORD_AUDIO,
      A.POST_NOTIFICATIONS,
      A.READ_PHONE_NUMBERS,
    ]);
    resetPermissionListsForTests();
    device('android', 29);
    await PNPermissions.requestAll();
    // Level 29 is not above the limit of 29, so phone state is still the one asked.
    expect(service.requests[1]).toContain(A.READ_PHONE_STATE);
  });

  it.each([
    [{ camera: 'granted', location: 'granted', audio: 'granted' }, 'granted'],
    [{ camera: 'denied', location: 'blocked', audio: 'granted' }, 'denied'],
    [{ camera: 'blocked', location: 'unavailable', audio: 'granted' }, 'blocked'],
  ] as const)('answers %j as %p', async (answers, result) => {
    device('android', 34);
    // One "denied" outweighs any "blocked", as the second row shows. With no "denied" left,
    // "blocked" and "unavailable" together give "blocked".
    service.requestAnswers.set(A.CAMERA, answers.camera);
    service.requestAnswers.set(A.ACCESS_FINE_LOCATION, answers.location);
    service.requestAnswers.set(A.RECORD_AUDIO, answers.audio);
    service.requestAnswers.set(A.READ_PHONE_NUMBERS, 'granted');
    await expect(PNPermissions.requestRequired()).resolves.toBe(result);
  });

  it('on iOS lets a refused notification request decide the result', async () => {
    device('ios');
    grant(I.CAMERA, I.LOCATION_ALWAYS, I.LOCATION_WHEN_IN_USE, I.MICROPHONE);
    // Everything in the list is granted above, so this answer alone can lower the result.
    service.notificationAnswer = 'blocked';
    const result = await PNPermissions.requestAll();
    expect(result).toBe('blocked');
    expect(PNPermissions.isResultGranted(result)).toBe(false);
    expect(PNPermissions.isResultNeverAskAgain(result)).toBe(true);
    expect(service.notificationRequests).toEqual([['alert', 'sound']]);
  });

  it('asks later for what the check demands, phone permission included, and is granted exactly when the check holds', async () => {
    device('android', 34);
    service.requestAnswers.set(A.READ_PHONE_NUMBERS, 'denied');
    service.requestAnswers.set(A.POST_NOTIFICATIONS, 'granted');
    grant(A.CAMERA, A.ACCESS_FINE_LOCATION, A.RECORD_AUDIO);
    // Notifications are granted, so the refused phone permission is what makes this "denied".
    await expect(PNPermissions.requestAll()).resolves.toBe('denied');
    expect(await PNPermissions.checkRequired()).toBe(false);
    await expect(PNPermissions.requestRequired()).resolves.toBe('denied');
    // No notification permission in this second request: checkRequired doesn't look at it, so
    // requestRequired doesn't ask for it.
    expect(service.requests[1]).toEqual([A.CAMERA, A.ACCESS_FINE_LOCATION, A.RECORD_AUDIO, A.READ_PHONE_NUMBERS]);
    service.requestAnswers.set(A.READ_PHONE_NUMBERS, 'granted');
    await expect(PNPermissions.requestRequired()).resolves.toBe('granted');
    await expect(PNPermissions.checkRequired()).resolves.toBe(true);
  });

  it('on iOS counts the request granted once the check holds, whichever location kind was given', async () => {
    device('ios');
    // The request alone would end as "blocked" because of this entry. The check made afterwards
    // accepts the when-in-use location, and that turns the answer into "granted".
    service.requestAnswers.set(I.LOCATION_ALWAYS, 'blocked');
    grant(I.CAMERA, I.LOCATION_WHEN_IN_USE, I.MICROPHONE);
    await expect(PNPermissions.requestRequired()).resolves.toBe('granted');
  });

  it('asks the same list at every later call, with the storage permission below Android 33', async () => {
    device('android', 29);
    await PNPermissions.requestRequired();
    await PNPermissions.requestRequired();
    // Looks at the second request: requestRequired adds to a copy, so the two additions appear
    // once however often it is called.
    expect(service.requests[1]).toEqual([
      A.CAMERA,
      A.ACCESS_FINE_LOCATION,
      A.RECORD_AUDIO,
      A.WRITE_EXTERNAL_STORAGE,
      A.READ_PHONE_STATE,
    ]);
  });

  it('answers denied when the request itself fails, so the modal can ask again', async () => {
    device('android', 34);
    // A failed request must not read as "blocked", which isResultNeverAskAgain would take for a
    // final refusal.
    service.requestMultiple = () => Promise.reject(new Error('activity gone'));
    await expect(PNPermissions.requestAll()).resolves.toBe('denied');
  });
});
