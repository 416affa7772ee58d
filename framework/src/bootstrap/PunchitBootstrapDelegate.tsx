import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { restoreOriginalNetworkGlobals } from '../services/restoreOriginalNetworkGlobals';
import type { StoreHandle } from '../store/types';
import { BootstrapLifecycle, type PunchitBootstrapDelegateProps } from './BootstrapLifecycle';
import { PeriodSnoozeModal } from './PeriodSnoozeModal';

export type { PunchitBootstrapDelegateProps } from './BootstrapLifecycle';

// A remote debugger of the old kind marks the global scope; only then are the request classes put back.
if ((globalThis as { __REMOTEDEV__?: unknown }).__REMOTEDEV__ !== undefined) restoreOriginalNetworkGlobals();

/**
 * Holds the framework's start and lifecycle: configured when first drawn, started when
 * mounted, ended when unmounted. Draws its children and, above them, the snooze prompt.
 */
export function PunchitBootstrapDelegate(props: PunchitBootstrapDelegateProps) {
  const store = useStore() as unknown as StoreHandle;
  const [lifecycle] = useState(() => new BootstrapLifecycle(props, { store }));
  lifecycle.setProps(props);
  const [prompt, setPrompt] = useState(lifecycle.snoozePrompt);

  useEffect(() => {
    const stopListening = lifecycle.onSnoozePromptChange(setPrompt);
    void lifecycle.mount();
    return () => {
      stopListening();
      void lifecycle.unmount();
    };
  }, [lifecycle]);

  return (
    <SafeAreaView style={styles.screen}>
      {props.children}
      <PeriodSnoozeModal visible={prompt.visible} onPeriodSelected={lifecycle.onSnoozePeriodSelected} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
