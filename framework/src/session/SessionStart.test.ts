/*
 * Runs the session thunks against a simulated platform: a login or stored tokens set the scene,
 * then the probe or the upgrade answers true or false. Both cases that need a tenant validate
 * 'demo-main' first, so the session names an organization and environment. The simulator's faults
 * stand for a lost connection.
 */
import { AuthService } from '../network/services/AuthService';
import { LoginRoadsActions as Roads } from './LoginRoads';
import { SessionStartActions as Start } from './SessionStart';
import { setUpSessionHarness } from '../../testing/sessionHarness';

const h = setUpSessionHarness();

const field = (value: unknown, name: string) => (value as Record<string, unknown>)[name];

describe('API key probe and upgrade', () => {
  it('the probe answers false only for a key the platform rejects, and true without a key or offline', async () => {
    expect(await h.run(Start.isApiKeyActive())).toBe(true);
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.run(Roads.startSession('supervisor@demo.test', 'Punchit#2026', false));
    expect(await h.run(Start.isApiKeyActive())).toBe(true);
    // A dropped request carries neither 401 nor 404, so the probe must not take it for a dead key.
    h.sim.faults.inject({ kind: 'drop', path: 'apiKey/details' });
    expect(await h.run(Start.isApiKeyActive())).toBe(true);
    h.sim.faults.clear();
    // Only the key is replaced; the connector id from the login stays, so the probe really asks
    // the platform.
    h.store.dispatch({ type: 'SESSION_UPDATE_VALUE', payload: { apiKey: 'not-a-key' } });
    expect(await h.run(Start.isApiKeyActive())).toBe(false);
  });

  it('upgrades stored OAuth tokens to an API key and removes them only when the key was issued', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    const grant = await AuthService.login('global', 'demo-main', 'supervisor@demo.test', 'Punchit#2026');
    await h.secure.setItem('@OAuth:token', String(field(grant, 'access_token')));
    await h.secure.setItem('@OAuth:refreshToken', String(field(grant, 'refresh_token')));
    expect(await h.run(Start.upgradeAuthorizationToApiKey())).toBe(true);
    expect(h.session()).toMatchObject({ apiKey: expect.any(String), connectorId: expect.any(String) });
    // The upgrade answers without waiting for the token eviction, so the removal needs a moment to
    // land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await h.secure.getItem('@OAuth:token')).toBeNull();
    expect(await h.secure.getItem('@OAuth:refreshToken')).toBeNull();
  });

  it('a failed upgrade keeps the stored tokens', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.secure.setItem('@OAuth:token', 'stale');
    await h.secure.setItem('@OAuth:refreshToken', 'stale-refresh');
    expect(await h.run(Start.upgradeAuthorizationToApiKey())).toBe(false);
    expect(await h.secure.getItem('@OAuth:refreshToken')).toBe('stale-refresh');
  });
});
