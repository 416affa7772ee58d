/*
 * Pins the text forms that DeviceUtils and PNDeviceInfo make from raw device facts: unique id,
 * language, version, user agent, dimensions and the tablet choice. Each test writes to a fresh
 * scripted device installed before it, and the readers pick that up because they ask for the
 * current facts at each call. The platform services are process-wide, so the ones found at load
 * are put back after each test. Several cases cover missing or failing answers, which must end as
 * empty text, null or a default.
 */
import { getDeviceFacts, setDeviceFacts } from '../platform/deviceInfo';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { getPermissionService, PERMISSIONS, setPermissionService } from '../platform/permissions';
import { ScriptedPermissionService } from '../platform/permissions/scripted';
import { DeviceUtils, formatAppVersion, formatUniqueId } from './DeviceUtils';
import { PNDeviceInfo } from './PNDeviceInfo';

const originalFacts = getDeviceFacts();
const originalPermissions = getPermissionService();
let facts: ScriptedDeviceFacts;

beforeEach(() => {
  facts = new ScriptedDeviceFacts();
  setDeviceFacts(facts);
});
afterEach(() => {
  setDeviceFacts(originalFacts);
  setPermissionService(originalPermissions);
});

describe('unique id', () => {
  it.each([
    ['0123456789abcdef', '012.345.678.9ab.cdef'],
    ['abcdefghij', 'abc.def.ghij'],
    ['abcdefghi', 'abc.def.ghi'],
    ['abcd', 'abcd'],
    ['abc', 'abc'],
    ['ab', 'ab'],
    ['', null],
    [null, null],
  ])('%p is shown as %p', (id, shown) => {
    // Only full groups of three get a dot. "abcdefghij" gives "abc", ".def", ".ghi", then the lone
    // "j" joins without one; "abcd" therefore stays whole.
    expect(formatUniqueId(id)).toBe(shown);
  });

  it('is the same at every call and null when the device gives none', async () => {
    facts.uniqueId = 'abcdefghij';
    await expect(PNDeviceInfo.getUniqueId()).resolves.toBe('abcdefghij');
    await expect(PNDeviceInfo.getUniqueId()).resolves.toBe('abcdefghij');
    await expect(DeviceUtils.getUniqueIDFormatted()).resolves.toBe('abc.def.ghij');
    facts.uniqueId = '';
    await expect(DeviceUtils.getUniqueIDFormatted()).resolves.toBeNull();
  });

  it('answers empty rather than failing when the device service fails', async () => {
    // The rejection is caught inside PNDeviceInfo and becomes empty text, which formatUniqueId
    // then turns into null.
    facts.getUniqueId = () => Promise.reject(new Error('keychain locked'));
    await expect(PNDeviceInfo.getUniqueId()).resolves.toBe('');
    await expect(DeviceUtils.getUniqueIDFormatted()).resolves.toBeNull();
  });
});

describe('getLocale', () => {
  it.each([
    [[{ languageCode: 'PT' }], 'pt'],
    [[{ languageCode: 'es' }, { languageCode: 'en' }], 'es'],
    [[{ languageCode: ' ' }], 'en'],
    [[{ languageCode: '' }], 'en'],
    [[{ languageCode: null }], 'en'],
    [[], 'en'],
    [null, 'en'],
  ])('locales %j give %p', (locales, expected) => {
    // The cast lets a null list and null codes through. Only the first entry counts, so a blank
    // first code gives "en".
    facts.locales = locales as ScriptedDeviceFacts['locales'];
    expect(DeviceUtils.getLocale()).toBe(expected);
  });
});

describe('fixed text forms', () => {
  it('formats version, user agent and dimensions', () => {
    Object.assign(facts, { appName: 'Punchit', appVersion: '3.4.1', buildNumber: '341', os: 'android' });
    expect(DeviceUtils.getAppVersionFormatted()).toBe('3.4.1 (341)');
    // The whole agent is lower-cased at the end, the app name included.
    expect(DeviceUtils.getUserAgent()).toBe('android/punchit/3.4.1 (341)/foreground');
    // Only "active" counts as foreground; even an unknown state reads as background.
    for (const state of ['inactive', 'background', null] as const) {
      facts.appState = state;
      expect(DeviceUtils.getUserAgent()).toBe('android/punchit/3.4.1 (341)/background');
    }
    facts.screen = { width: 360, height: 640, scale: 3, fontScale: 1.5 };
    // Height comes first, in physical pixels: 640 x 3 = 1920, then 360 x 3 = 1080.
    expect(DeviceUtils.getScreenDimensions()).toBe('1920x1080');
    facts.window = { width: 360.3, height: 615.7, scale: 3, fontScale: 1.5 };
    // Rounding comes after scaling: 615.7 x 3 = 1847.1 gives 1847, and 360.3 x 3 = 1080.9 gives
    // 1081.
    expect(DeviceUtils.getWindowDimensions()).toBe('1847x1081');
    expect(DeviceUtils.getPixelRatio()).toBe(3);
    expect(DeviceUtils.getFontScale()).toBe(1.5);
  });

  it.each([
    ['3.4.1', '341', '3.4.1 (341)'],
    ['3.4.1', 341, '3.4.1 (341)'],
    ['1.0.0', '', '1.0.0'],
    ['1.0.0', ' ', '1.0.0'],
    ['1.0.0', undefined, '1.0.0'],
    ['1.0.0', null, '1.0.0'],
    ['1.0.0', 'undefined', '1.0.0'],
    ['', '341', '(341)'],
    [undefined, undefined, ''],
  ])('gives version %p with build %p as %p', (version, build, text) => {
    // The word "undefined" as a build number counts as missing, and a numeric build reads like its
    // text.
    expect(formatAppVersion(version, build)).toBe(text);
  });

  it('never writes a missing build number or name into the version or the user agent', () => {
    Object.assign(facts, { appName: 'Punchit', appVersion: '1.0.0', buildNumber: '', os: 'web' });
    expect(DeviceUtils.getAppVersionFormatted()).toBe('1.0.0');
    expect(DeviceUtils.getUserAgent()).toBe('web/punchit/1.0.0/foreground');
    // Stands for a reader that answers undefined despite its declared type.
    const nothing = (() => undefined) as unknown as () => string;
    Object.assign(facts, { getAppBuildNumber: nothing, getAppName: nothing });
    expect(DeviceUtils.getAppVersionFormatted()).toBe('1.0.0');
    // A missing name leaves its place empty between the slashes, so the parts after it keep their
    // position.
    expect(DeviceUtils.getUserAgent()).toBe('web//1.0.0/foreground');
  });

  it('reads the phone state and phone number only on Android', async () => {
    const permissions = new ScriptedPermissionService();
    permissions.statuses.set(PERMISSIONS.ANDROID.READ_PHONE_NUMBERS, 'granted');
    setPermissionService(permissions);
    facts.phoneNumber = '+5511987654321';
    await expect(DeviceUtils.isReadPhoneStateEnabled()).resolves.toBe(true);
    await expect(DeviceUtils.getPhoneNumber()).resolves.toBe('+5511987654321');
    facts.os = 'ios';
    // This false comes from the system check in DeviceUtils; PNPermissions.checkReadPhone itself
    // answers true off Android.
    await expect(DeviceUtils.isReadPhoneStateEnabled()).resolves.toBe(false);
    await expect(DeviceUtils.getPhoneNumber()).resolves.toBe('');
    await expect(DeviceUtils.getVisionLibraryInformation()).resolves.toBeNull();
  });
});

describe('tablet or phone', () => {
  it.each([
    ['a phone', false, { width: 390, height: 844 }, false],
    ['a phone on its side', false, { width: 844, height: 390 }, false],
    ['a tablet whose browser reports a desktop, upright', false, { width: 800, height: 1280 }, true],
    ['the same tablet on its side', false, { width: 1280, height: 800 }, true],
    ['a small tablet the system names one', true, { width: 540, height: 960 }, true],
  ])('%s is laid out as a tablet: %p', (_case, systemSaysTablet, screen, tablet) => {
    facts.tablet = systemSaysTablet;
    facts.screen = { ...screen, scale: 2, fontScale: 1 };
    // The shorter side decides, so turning the device changes nothing: 390 is under 600, 800 is
    // not. At 540 the system's own yes settles it before any measuring.
    expect(PNDeviceInfo.isTablet()).toBe(tablet);
  });
});
