/*
 * Runs the preload screen against a simulated server whose employee request is held open, and
 * starts the same download a second time meanwhile. The step has to stay until the first download
 * is released and done, with one request made in all.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { EmployeeDownloadActions } from '../../../framework/src/index';
import { holdFirstRequest } from '../../../framework/testing/heldRequest';
import { setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { setSession } from '../../../framework/testing/store';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { renderAt } from '../../testing/renderApp';

const h = setUpScreenHarness();

describe('preload over a real first download', () => {
  it('a second start while the first download runs neither ends the wait nor downloads again', async () => {
    const { apiKey, connectorId } = h.sim.issueApiKey({ email: 'supervisor@demo.test' });
    setSession(h.store, { organization: 'demo', domain: h.sim.domain, apiKey, connectorId });
    const release = holdFirstRequest('queries/named/employeeListA');
    // The promise is kept rather than awaited: its request is held, so awaiting it before
    // release() would never return.
    const first = h.run(EmployeeDownloadActions.fetchEmployees());
    await renderAt(h, REGISTERED_STACKS.COMMON, REGISTERED_SCENES.PRELOAD_SCENE);
    expect(screen.getByTestId('employee-sync-step')).toBeTruthy();
    // This await returns while the first request is still held, so the second start does not wait
    // for the first.
    await act(async () => {
      await h.run(EmployeeDownloadActions.fetchEmployees());
    });
    expect(screen.getByTestId('employee-sync-step')).toBeTruthy();
    release();
    await act(async () => {
      await first;
    });
    await waitFor(() => expect(screen.queryByTestId('employee-sync-step')).toBeNull());
    expect(h.requests.filter((path) => path === 'queries/named/employeeListA')).toHaveLength(1);
  });
});
