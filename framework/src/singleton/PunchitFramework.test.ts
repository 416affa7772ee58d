/*
 * Checks the process-wide framework record: one shared instance, its initial fields, plain writes,
 * and what a second construction does. The tests share that instance and nothing resets it, so
 * their order matters: the check of unset fields has to run before the test that writes them.
 */
import { PunchitFramework } from './PunchitFramework';

describe('PunchitFramework', () => {
  it('is one instance for the process', () => {
    expect(PunchitFramework.instance).toBe(PunchitFramework.instance);
  });

  it('starts with every field unset except device-only mode, which reads false', () => {
    const framework = PunchitFramework.instance;
    expect(framework.allowDeviceOnlySessionMode).toBe(false);
    expect(framework.fontBold).toBeUndefined();
    expect(framework.onSessionExpired).toBeUndefined();
    expect(framework.onAppSessionStateReceived).toBeUndefined();
  });

  it('stores what a writer sets, without touching other fields', () => {
    const framework = PunchitFramework.instance;
    const onExpired = jest.fn(async () => undefined);
    framework.appName = 'punchit-mobile';
    framework.onSessionExpired = onExpired;
    framework.allowDeviceOnlySessionMode = true;
    expect(framework.appName).toBe('punchit-mobile');
    expect(framework.onSessionExpired).toBe(onExpired);
    expect(framework.allowDeviceOnlySessionMode).toBe(true);
    expect(framework.fontLight).toBeUndefined();
  });

  it('logs a second construction and keeps the first instance', () => {
    // Reading `instance` first makes sure a shared one exists, so the constructor below takes its
    // logging branch even when this test runs alone.
    const first = PunchitFramework.instance;
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = new PunchitFramework();
    expect(spy).toHaveBeenCalledWith('[Punchit Framework] Use instance instead of instatiation a new object.');
    spy.mockRestore();
    expect(second).not.toBe(first);
    // The second object is a working record with its own defaults, not an alias of the shared one,
    // whose flag an earlier test set to true.
    expect(second.allowDeviceOnlySessionMode).toBe(false);
    expect(PunchitFramework.instance).toBe(first);
  });
});
