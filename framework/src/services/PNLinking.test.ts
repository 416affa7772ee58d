/*
 * Checks which links PNLinking.openWebLink hands to the system, with an in-memory opener that
 * records addresses. In each case three things must agree: the boolean result, the recorded
 * addresses and the number of warnings logged.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { setUrlOpener } from '../platform/urlOpener';
import { MemoryUrlOpener } from '../platform/urlOpener/memory';
import { PNLinking } from './PNLinking';

describe('PNLinking.openWebLink', () => {
  let opener: MemoryUrlOpener;
  beforeEach(() => {
    opener = new MemoryUrlOpener();
    setUrlOpener(opener);
    jest.spyOn(PNCrashReport, 'warn').mockImplementation(() => undefined);
  });
  // The spy is made anew before each case and undone here, so the warning count belongs to one
  // link alone.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an https page', 'https://www.nimbra.example/help?x=1', true],
    ['an http page on this machine', 'http://127.0.0.1:8787/help', true],
    ['an http page on a named loopback host', 'http://docs.localhost:3000', true],
    ['an http page elsewhere', 'http://www.nimbra.example/help', false],
    ['another application', 'market://details?id=x', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['a user part that hides the host', 'https://www.nimbra.example@evil.test/', false],
    ['no link at all', undefined, false],
  ])('%s', async (_case, url, opens) => {
    await expect(PNLinking.openWebLink(url)).resolves.toBe(opens);
    expect(opener.opened).toEqual(opens ? [url] : []);
    expect(PNCrashReport.warn).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});
