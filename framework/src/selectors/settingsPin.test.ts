/*
 * Checks which settings PIN SessionSelector.getAppSettingsPin gives for whatever value the stored
 * setting holds. Each table row puts one value into a session state and expects either that value
 * as text or BuildConfig.DEFAULT_SETTINGS_PIN. A separate case watches the crash report while a
 * value is rejected.
 */
import { stateWith } from '../../testing/state';
import { BuildConfig } from '../config/BuildConfig';
import { PNCrashReport } from '../core/PNCrashReport';
import type { AppSettingsMap } from '../store/AppSettingsMapper';
import { SessionSelector } from './SessionSelector';

/**
 * undefined leaves the setting out of the map altogether, while null stays as an entry without a
 * value, so the two rows differ. The double cast lets values of the wrong type reach the selector.
 */
const withPin = (value: unknown) =>
  stateWith({
    session: {
      appSettings: (value === undefined
        ? {}
        : { punchitkioskpin: { name: 'punchitkioskpin', value } }) as unknown as AppSettingsMap,
    },
  });

// The drawer holds the logout: whatever the tenant stores, the PIN must be one the field can take.
describe('the settings PIN', () => {
  it.each([
    ['a text PIN', '1234', '1234'],
    ['a PIN of eight characters', '12345678', '12345678'],
    ['a short PIN', '12', '12'],
    ['a whole number, as its digits', 482715, '482715'],
    ['no setting', undefined, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['no value', null, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['the empty text', '', BuildConfig.DEFAULT_SETTINGS_PIN],
    ['a blank text', '   ', BuildConfig.DEFAULT_SETTINGS_PIN],
    ['an over-long text', '123456789', BuildConfig.DEFAULT_SETTINGS_PIN],
    ['an over-long number', 123456789, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['a fraction', 48.27, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['a negative number', -4827, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['a flag', true, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['an object', { pin: '1234' }, BuildConfig.DEFAULT_SETTINGS_PIN],
  ])('%s gives %p', (_case, value, expected) => {
    expect(SessionSelector.getAppSettingsPin(withPin(value))).toBe(expected);
  });

  it('logs an unusable PIN without its value', () => {
    const warn = jest.spyOn(PNCrashReport, 'warn').mockImplementation(() => undefined);
    // Nine digits, one more than the longest PIN the table accepts, so the value is rejected.
    SessionSelector.getAppSettingsPin(withPin('987654321'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('987654321');
    warn.mockRestore();
  });
});
