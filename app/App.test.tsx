import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from './App';

describe('App', () => {
  it('opens on the loading screen', () => {
    render(<App />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });
});
