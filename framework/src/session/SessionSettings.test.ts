/*
 * Drives the settings actions through a logged-in harness session and checks the session state
 * they leave behind. Tests change tenant settings, user properties or device records in the
 * simulated platform, run the action again and compare. Connection drops, status errors and
 * rewritten links show which failures keep cached values and which clear them. The logo is loaded
 * in the background, so tests that look at it wait by settle or until after the action has
 * returned.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getHttpClient, setHttpClient } from '../platform/http';
import { LoginRoadsActions as Roads } from './LoginRoads';
import { SessionSettingsActions as Settings } from './SessionSettings';
import { settle, setUpSessionHarness } from '../../testing/sessionHarness';

const h = setUpSessionHarness();

async function login(): Promise<void> {
  await h.run(Roads.isValidOrgEnv('demo-main'));
  const answer = await h.run(Roads.startSession('supervisor@demo.test', 'Punchit#2026', false));
  // Stops here when the login itself fails, instead of letting a later settings check fail for an
  // unrelated reason.
  expect(answer.response?.isLoggedIn).toBe(true);
  await settle(250);
}

describe('tenant and user settings', () => {
  it('offered modes follow the disable flags; an unchanged set dispatches nothing', async () => {
    await login();
    expect(h.session().enabledFeatures).toEqual([1, 2, 3]);
    h.sim.setTenantSetting('demo-main', 'disableQr', true);
    // The text 'true' is not the boolean true, so this mode stays offered. Only the QR mode goes,
    // which turns [1, 2, 3] into [1, 3].
    h.sim.setTenantSetting('demo-main', 'disableFaceRecognition', 'true');
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    expect(h.session().enabledFeatures).toEqual([1, 3]);
    const types: string[] = [];
    const unsubscribe = h.store.subscribe(() => undefined);
    const dispatch = h.store.dispatch;
    // Notes the action type and then returns the real dispatch's result, so callers notice no
    // difference.
    h.store.dispatch = ((action: { type: string }) => (types.push(action.type), dispatch(action))) as typeof dispatch;
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    h.store.dispatch = dispatch;
    unsubscribe();
    expect(types).not.toContain('UPDATE_ENABLED_FEATURES');
    // Turning the flag off puts the missing mode back, and sorting restores [1, 2, 3].
    h.sim.setTenantSetting('demo-main', 'disableQr', false);
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    expect(h.session().enabledFeatures).toEqual([1, 2, 3]);
  });

  it('the user record decides self and team punches, the camera and the threshold attribute', async () => {
    // Set before the login, since the expectations below are checked straight after it. The stored
    // 'SHIFT1' comes out in lower case.
    h.sim.setUserProperty('supervisor@demo.test', 'enableselfpunchit', true);
    h.sim.setUserProperty('supervisor@demo.test', 'disableteampunchit', false);
    h.sim.setUserProperty('supervisor@demo.test', 'shift', 'SHIFT1');
    await login();
    expect(h.session()).toMatchObject({
      isSelfPunchitEnabled: true,
      isTeamPunchitDisabled: false,
      thresholdAttributeName: 'shift1',
    });
    h.sim.setTenantSetting('demo-main', 'teampunchitDisabledGlobal', true);
    // With the global flag on and the per-user flag off, the user's own false is ignored and team
    // punches are disabled for everyone. Self punches are still on, so the camera turns to the
    // front, 1.
    h.sim.setTenantSetting('demo-main', 'teampunchitDisabledByUser', false);
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    expect(h.session()).toMatchObject({ isTeamPunchitDisabled: true, cameraFacingType: 1 });
    // The global switch wins over the user's own true; with self punches off the camera goes back
    // to 0.
    h.sim.setTenantSetting('demo-main', 'selfpunchitEnabledGlobal', false);
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    expect(h.session()).toMatchObject({ isSelfPunchitEnabled: false, cameraFacingType: 0 });
  });

  it('the logo is kept as SVG text on one line without gluing attributes together', async () => {
    await login();
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    await settle(150);
    const logo = String(h.session().companyLogo);
    // The space between the tag name and its attribute has to survive the removal of line breaks.
    expect(logo).toContain('<path d="M10 30');
    expect(logo).not.toMatch(/[\r\n]/);
    expect(logo.startsWith('<svg')).toBe(true);
  });

  it('offline, a return to the foreground keeps the cached farm name, supervisor name and logo', async () => {
    await login();
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    await settle(150);
    // Confirms that there is something cached; otherwise the offline check could pass on empty
    // values.
    expect(h.session()).toMatchObject({ farmName: 'Fazenda Boa Vista', supervisorName: expect.any(String) });
    const cached = {
      farmName: h.session().farmName,
      supervisorName: h.session().supervisorName,
      companyLogo: expect.stringContaining('<svg'),
    };
    h.sim.faults.inject({ kind: 'drop', path: '*' });
    const envelope = await h.run(Settings.tryToSetupTenantAppSettings(false, true));
    await h.run(Settings.updateDeviceRelatedData());
    await h.run(Settings.getSupervisorName());
    await settle(150);
    // The failure is still returned to the caller with the code for no connection, while
    // showBanner false keeps it out of the network state checked below.
    expect(envelope.error?.code).toBe(-1);
    expect(h.session()).toMatchObject(cached);
    expect(h.session().appSettings).not.toBeNull();
    expect(h.store.getState().network.errorType).toBe(0);
  });

  it('a logo file that is not SVG clears the logo', async () => {
    await login();
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    await settle(150);
    expect(h.session().companyLogo).toEqual(expect.stringContaining('<svg'));
    // The link request still succeeds and only the file answers 503. The platform was reached and
    // the body is no SVG, so the logo is cleared instead of kept.
    h.sim.faults.inject({ kind: 'status', path: '/files/*', status: 503 });
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    await settle(150);
    expect(h.session().companyLogo).toBeNull();
  });

  it('a device record without a location code clears the farm name', async () => {
    await login();
    // The record is matched by its device code and keeps its tax id; only the location code is
    // gone.
    h.sim.upsertRecord(
      'demo-main',
      'devicesGolden',
      { devicecode: h.sim.facts.deviceCode, locationcode: null, mdmtaxid: h.sim.facts.companyTaxId },
      (golden) => golden.devicecode === h.sim.facts.deviceCode,
    );
    await h.run(Settings.updateDeviceRelatedData());
    expect(h.session().farmName).toBeNull();
  });
});

describe('the logo download', () => {
  const LOGO = '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>';

  /** The storage answers this link for the logo. */
  const linkTo = (url: string) =>
    h.sim.faults.inject({ kind: 'rewrite', pathRegex: /storage\/fileurl$/, rewrite: () => url });

  // Polls every 20 ms with no limit of its own, so a condition that never comes true ends in the
  // test runner's timeout.
  async function until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // A logo has to be present first, or waiting for null would succeed before the action did
  // anything.
  async function withLogo(): Promise<void> {
    await login();
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    await settle(150);
    expect(h.session().companyLogo).toEqual(expect.stringContaining('<svg'));
  }

  it('asks no plain-http address outside this machine, and the logo it named is cleared', async () => {
    await withLogo();
    const asked: string[] = [];
    const http = getHttpClient();
    setHttpClient({
      fetch: async (url, init) => {
        asked.push(url);
        // Answers with a usable logo, so a client that did ask this address would store it and the
        // wait for null would not end.
        if (url.startsWith('http://logo.example.test/'))
          return { status: 200, headers: { get: () => null }, text: async () => LOGO };
        return http.fetch(url, init);
      },
    });
    linkTo('http://logo.example.test/logo.svg');
    await h.run(Settings.tryToSetupTenantAppSettings(false));
    await until(() => h.session().companyLogo === null);
    expect(asked.filter((url) => url.includes('logo.example.test'))).toEqual([]);
  });

  it('stops reading a file longer than a logo may be and clears the logo', async () => {
    await withLogo();
    let sent = 0;
    let closed = false;
    const chunk = Buffer.alloc(64 * 1024, ' ');
    // A body without end: only the reader can stop it.
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml' });
      response.write('<svg>');
      const pump = () => {
        // Writes until the socket's buffer is full and write returns false; the drain event then
        // calls pump again.
        while (!closed && response.write(chunk)) sent += chunk.length;
      };
      response.on('drain', pump);
      response.on('close', () => {
        closed = true;
      });
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      // Plain http is accepted here because the address is loopback, so the length limit is what
      // ends the download.
      linkTo(`http://127.0.0.1:${(server.address() as AddressInfo).port}/logo.svg`);
      await h.run(Settings.tryToSetupTenantAppSettings(false));
      await until(() => h.session().companyLogo === null && closed);
      // 16 MiB is 256 chunks of 64 KiB, which leaves room for data sitting in socket buffers when
      // the reader stops.
      expect(sent).toBeLessThan(16 * 1024 * 1024);
    } finally {
      // server.close waits for open connections, so they are ended first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
