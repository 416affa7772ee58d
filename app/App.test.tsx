import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from './App';

describe('App', () => {
  it('opens on the loading screen once the saved state is back', async () => {
    render(<App />);
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
  });
});
