/*
 * Checks version ordering, store links, the remembered version and feature marks, and the login
 * flag, all against in-memory storage. Tests put raw values under the storage keys, then look at
 * what the code answers or writes back. The version values held in module variables are cleared
 * before each test, since they would otherwise outlive the storage they came from.
 */
import { freshDevice } from '../../testing/device';
import type { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { setUrlOpener } from '../platform/urlOpener/index.node';
import { MemoryUrlOpener } from '../platform/urlOpener/memory';
import { AppStoreUtils } from './AppStoreUtils';
import { AppVersionUtils, resetAppVersionForTests } from './AppVersionUtils';
import { PNAuthenticated } from './PNAuthenticated';

/**
 * Registers its set-up hook ahead of the one below, so device.plain is already the new storage
 * when that hook reads it.
 */
const device = freshDevice({ startStore: false });
let storage: MemoryKeyValueStorage;

beforeEach(() => {
  storage = device.plain;
  resetAppVersionForTests();
});

describe('AppStoreUtils.compareVersions', () => {
  // Results are exact differences, not just signs: 2.0.1 against 10 is settled by the first group,
  // 2 - 10 = -8.
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.1', -1],
    ['2.0.1', '10', -8],
    ['3.4.0', '3.4', 0],
    ['1.x.3', '1.7.2', 1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(AppStoreUtils.compareVersions(a, b)).toBe(expected);
  });

  it('opens the web page when the store link cannot be tested, and nothing when it is refused', async () => {
    const opener = new MemoryUrlOpener();
    setUrlOpener(opener);
    opener.openable = () => Promise.reject(new Error('no handler'));
    await AppStoreUtils.openUrl('com.caller.app');
    opener.openable = () => false;
    await AppStoreUtils.openUrl('com.other.app');
    // Without an httpsUrl the call returns before it asks the opener.
    await AppStoreUtils.openAppStore({ storeUrl: 'market://x' });
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.caller.app']);
  });
});

describe('AppVersionUtils', () => {
  it('sees a new version only when one was remembered and differs', async () => {
    expect(await AppVersionUtils.isNewVersion()).toBe(false);
    await AppVersionUtils.updateCachedVersion();
    expect(await AppVersionUtils.isNewVersion()).toBe(false);
    // Changes storage only; isNewVersion compares what it reads there, not the value held in
    // memory, so it notices.
    storage.items.set('@AppVersion:key', '0.0.1-old');
    expect(await AppVersionUtils.isNewVersion()).toBe(true);
  });

  it('asks for the one-time upgrade until both feature marks are remembered', async () => {
    // The extra mark 9 does no harm, as only the required marks are looked up.
    storage.items.set('@InstalledFeatures:key', '1,1a27b3c,9');
    expect(await AppVersionUtils.onFeatureRequired()).toBe(false);
    storage.items.set('@InstalledFeatures:key', '1');
    expect(await AppVersionUtils.onFeatureRequired()).toBe(true);
    expect(storage.items.get('@InstalledFeatures:key')).toBe('1,1a27b3c');
    expect(await AppVersionUtils.onFeatureRequired()).toBe(false);
  });

  it('counts as outdated only below a known latest version', async () => {
    storage.items.set('@AppVersion:key', '3.4.0');
    // Called for its side effect: it copies the stored 3.4.0 into memory, where the synchronous
    // check below finds it.
    await AppVersionUtils.isNewVersion();
    expect(AppVersionUtils.checkIfAppIsOutdated()).toBe(false);
    AppVersionUtils.updateLatestVersion('3.4');
    expect(AppVersionUtils.checkIfAppIsOutdated()).toBe(false);
    AppVersionUtils.updateLatestVersion('3.4.1');
    expect(AppVersionUtils.checkIfAppIsOutdated()).toBe(true);
  });
});

describe('PNAuthenticated', () => {
  it.each([
    ['1', true],
    ['true', false],
    [null, false],
  ])('stored %p reads as %p', async (stored, expected) => {
    if (stored !== null) storage.items.set('@UserLoginState:key', stored);
    expect(await PNAuthenticated.isLoggedIn()).toBe(expected);
  });

  it('stores "1" only for the boolean true, and reset stores "0"', async () => {
    PNAuthenticated.isLoggedIn('1');
    // isLoggedIn starts the write without returning its promise, so the test yields once before
    // reading storage.
    await Promise.resolve();
    expect(storage.items.get('@UserLoginState:key')).toBe('0');
    PNAuthenticated.isLoggedIn(true);
    await Promise.resolve();
    expect(storage.items.get('@UserLoginState:key')).toBe('1');
    PNAuthenticated.reset();
    await Promise.resolve();
    expect(storage.items.get('@UserLoginState:key')).toBe('0');
  });
});
