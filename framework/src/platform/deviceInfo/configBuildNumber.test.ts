/*
 * Pins the order in which the build number is chosen, first against the real app.json and then
 * against small made-up configurations.
 */
import appJson from '../../../../app.json';
import { configBuildNumber, type BuildNumberConfig } from './configBuildNumber';

describe('the build number of a browser build', () => {
  it('is the one the app configuration gives the native builds', () => {
    expect(configBuildNumber(appJson.expo as BuildNumberConfig)).toBe('1');
  });

  // With both numbers set, 341 beats '340'; ' 52 ' comes back trimmed.
  it.each([
    [{ android: { versionCode: 341 }, ios: { buildNumber: '340' } }, '341'],
    [{ ios: { buildNumber: ' 52 ' } }, '52'],
    [{ android: { versionCode: null }, ios: { buildNumber: '' } }, '1'],
    [{}, '1'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %p', (config, expected) => {
    expect(configBuildNumber(config)).toBe(expected);
  });
});
