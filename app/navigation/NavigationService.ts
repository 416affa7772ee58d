import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { exposeTestSurface, restartApplication } from '../../framework/src/index';
import { REGISTERED_SCENES, REGISTERED_STACKS, type SceneName, type StackName } from './Routes';

/** The one reference to the navigation container, for code that holds no navigation property. */
export const navigationRef = createNavigationContainerRef();

const READY_POLL_MS = 50;

type Params = Record<string, unknown> | undefined;

/*
 * Calls made before the container is ready wait for it, each on its own 50 ms poll, with
 * no limit: a routing request at start must never be dropped.
 */
function whenReady(step: () => void): void {
  if (!navigationRef.isReady()) {
    setTimeout(() => whenReady(step), READY_POLL_MS);
    return;
  }
  step();
}

export function navigate({ stack, screen, params }: { stack: StackName; screen?: SceneName; params?: Params }): void {
  whenReady(() => {
    const target = screen === undefined ? { params } : { screen, params };
    // The typed overloads need a route table; the route names are checked by their types above.
    (navigationRef.navigate as (name: string, params?: object) => void)(stack, target);
  });
}

/** Replaces the whole history by one stack holding one screen. */
export function navigateResettingIndex({
  stack,
  screen,
  index = 0,
  params,
}: {
  stack: StackName;
  screen: SceneName;
  index?: number;
  params?: Params;
}): void {
  whenReady(() => {
    navigationRef.dispatch(
      CommonActions.reset({
        index,
        routes: [{ name: stack, state: { index: 0, routes: [{ name: screen, params }] } }],
      }),
    );
  });
}

export function goBack(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

export function popToTop(): void {
  whenReady(() => navigationRef.dispatch(StackActions.popToTop()));
}

/** Starts the application again from its entry point; only what is persisted survives. */
export function restartApp(): void {
  void restartApplication();
}

// A page served for the browser tests may move between screens as the start-up and the screens do.
exposeTestSurface({ navigate, navigateResettingIndex, goBack, REGISTERED_STACKS, REGISTERED_SCENES });
