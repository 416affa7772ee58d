import { useEffect, useState, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { COLORS } from '../components/Colors';
import { LoadingModal } from '../components/LoadingModal';
import { SQLDrivers } from '../database/SQLDrivers';
import { StateStore } from '../stateStore/StateStore';
import { ErrorBoundary } from './ErrorBoundary';
import { PunchitBootstrapDelegate, type PunchitBootstrapDelegateProps } from './PunchitBootstrapDelegate';

export interface PunchitBootstrapProps extends PunchitBootstrapDelegateProps {
  onErrorFallbackRetryPress?: () => void;
  errorFallbackHeader?: ComponentType;
}

const doNothing = (): void => undefined;

/**
 * Makes the state container, whose restore begins at once. The application calls it before
 * its root waits for anything else (the fonts), so the two run side by side; the bootstrap
 * takes the same container when it is drawn. The database is opened alongside: the store's
 * start-up hook still waits for that open after the restore, but no longer starts it then
 * (in a browser, starting its worker is most of the wait before the first platform request).
 * A failed open is the hook's to report; its own call opens again.
 */
function startStateRestore(): void {
  StateStore.init();
  SQLDrivers.sqlite().catch(() => undefined);
}

/**
 * The framework's root: nothing of the application until the saved state is back, then
 * the store provider, the error boundary and the delegate around the children. The gate
 * opens on the persistence layer's own flag; the later data steps run on their own.
 */
export function PunchitBootstrap(props: PunchitBootstrapProps) {
  const { store, persistor } = StateStore.init();
  const [rehydrated, setRehydrated] = useState(false);

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    const check = (): void => {
      if (!persistor.getState().bootstrapped) return;
      setRehydrated(true);
      unsubscribe?.();
      unsubscribe = null;
    };
    unsubscribe = persistor.subscribe(check);
    // A restore that ended before the subscription must not be missed.
    check();
    return () => unsubscribe?.();
  }, [persistor]);

  if (!rehydrated) {
    return <LoadingModal visible backgroundColor={COLORS.VIOLET} message="" />;
  }
  // The delegate and the fallback screen keep to the safe area; the browser build reads it from a provider.
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ErrorBoundary
          onRetryPress={props.onErrorFallbackRetryPress ?? doNothing}
          headerContent={props.errorFallbackHeader}
        >
          <PunchitBootstrapDelegate {...props} />
        </ErrorBoundary>
      </SafeAreaProvider>
    </Provider>
  );
}

PunchitBootstrap.startStateRestore = startStateRestore;
