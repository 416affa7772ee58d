import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ScreenHarness } from '../../framework/testing/screenHarness';
import { AppContainer } from '../navigation/AppContainer';
import { navigate, navigateResettingIndex, navigationRef } from '../navigation/NavigationService';
import type { SceneName, StackName } from '../navigation/Routes';

type RouteState = { index?: number; routes: { name: string; params?: unknown; state?: RouteState }[] };

/** The whole navigation over the harness's store, opened on one screen as a reset would open it. */
export async function renderAt(
  h: ScreenHarness,
  stack: StackName,
  scene: SceneName,
  params?: Record<string, unknown>,
): Promise<ReturnType<typeof render>> {
  const view = render(
    <Provider store={h.store}>
      <AppContainer />
    </Provider>,
  );
  // Reset only once the container is ready: asked earlier, the reset waits on a poll of its
  // own, which a busy machine lets run past the pause below and into the test's first step.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    navigateResettingIndex({ stack, screen: scene, params });
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  return view;
}

/** A forward move, as a screen makes it, over what is shown. */
export async function goTo(stack: StackName, scene: SceneName, params?: Record<string, unknown>): Promise<void> {
  await act(async () => {
    navigate({ stack, screen: scene, params });
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/** The names of the routes on the way to the focused screen, root first. */
export function focusedRoute(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as unknown as RouteState | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/** Every screen route of the stack that is focused, bottom first. */
export function stackRoutes(): string[] {
  const root = navigationRef.getRootState() as unknown as RouteState | undefined;
  const stack = root?.routes[root.index ?? 0];
  return stack?.state?.routes.map((route) => route.name) ?? [];
}

export { screen };

export { nth } from './lists';
