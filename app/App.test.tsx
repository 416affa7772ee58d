/*
 * Renders the whole application root and checks its first screen and the permissions modal of the
 * start. The scripted permission answers are made anew before each test and held in a module
 * variable; the second test changes them between two renders, so that one root starts with
 * permissions missing and the next with all of them granted.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { freshDevice } from '../framework/testing/device';
import { REQUIRED_ANDROID, scriptPermissions } from '../framework/testing/lifecycle';
import App from './App';
import { navigationRef } from './navigation/NavigationService';

freshDevice();
let permissions: ReturnType<typeof scriptPermissions>;

beforeEach(() => {
  permissions = scriptPermissions();
});

const organizationScreen = () => screen.findByTestId('type-organization-scene');
const permissionsModalShown = () => screen.queryByTestId('permissions-modal') !== null;

describe('App', () => {
  it('starts logged out on the organization screen, with nothing to go back to', async () => {
    render(<App />);
    expect(await organizationScreen()).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('shows the permissions modal while a required permission is missing, and not once all are granted', async () => {
    const first = render(<App />);
    await organizationScreen();
    await waitFor(() => expect(permissionsModalShown()).toBe(true));
    first.unmount();

    for (const permission of REQUIRED_ANDROID) permissions.statuses.set(permission, 'granted');
    render(<App />);
    await organizationScreen();
    // A modal that stays away gives no event to wait for, so the permission check gets 100 ms to
    // show it; asserting at once could pass before the check had ended.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(permissionsModalShown()).toBe(false);
  });
});
