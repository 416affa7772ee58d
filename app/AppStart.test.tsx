import { render } from '@testing-library/react-native';
import React from 'react';

import { freshDevice } from '../framework/testing/device';
import { PunchitFramework } from '../framework/src/index';
import App from './App';

// Fonts that never finish loading: the root stays blank the whole test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [false, null] }));

// The store is left to the application, as at a real start.
freshDevice({ startStore: false });

describe('App start', () => {
  it('brings the saved state back while the fonts are still loading', async () => {
    const view = render(<App />);
    expect(view.toJSON()).toBeNull();
    const { rehydration } = PunchitFramework.instance;
    expect(rehydration).toBeDefined();
    await rehydration;
    expect(PunchitFramework.instance.persistor?.getState().bootstrapped).toBe(true);
  });
});
