import { setDeviceFacts } from '../src/platform/deviceInfo';
import { ScriptedDeviceFacts } from '../src/platform/deviceInfo/scripted';
import { setKeyValueStorage } from '../src/platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/memory';
import { MemorySecureStorage, setSecureStorage } from '../src/platform/secureStorage/index.node';
import { MemoryUrlOpener, setUrlOpener } from '../src/platform/urlOpener/index.node';
import { resetAppVersionForTests } from '../src/version/AppVersionUtils';

export interface ScriptedDevice {
  facts: ScriptedDeviceFacts;
  opener: MemoryUrlOpener;
}

/**
 * A device of its own per test: empty storage, facts the test sets, the links it opened
 * and a cold start's versions.
 */
export function setUpScriptedDevice(): ScriptedDevice {
  const device = {} as ScriptedDevice;
  beforeEach(() => {
    setKeyValueStorage(new MemoryKeyValueStorage());
    setSecureStorage(new MemorySecureStorage());
    device.facts = new ScriptedDeviceFacts();
    setDeviceFacts(device.facts);
    device.opener = new MemoryUrlOpener();
    setUrlOpener(device.opener);
    resetAppVersionForTests();
  });
  return device;
}
