import { getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';

import {
  DeviceUtils,
  PNCrashReport,
  type RootState,
  useAppDispatch,
  useAppSelector,
} from '../../../framework/src/index';
import { DrawerActions, type DrawerStore } from './drawerActions';
import { HamburgerMenuView } from './HamburgerMenuView';
import { selectDrawerValues } from './menuValues';
import { PinMenuView } from './PinMenuView';

const RESEND_PROMPT_PRESSES = 5;

/** The formatted device id, asked once after mount; null when the device gives none. */
function useDeviceCode(): string | null {
  const [deviceCode, setDeviceCode] = useState<string | null>('');
  useEffect(() => {
    let live = true;
    DeviceUtils.getUniqueIDFormatted().then(
      (code) => live && setDeviceCode(code),
      (error: unknown) => {
        PNCrashReport.error('DrawerMenu', '[getUniqueIDFormatted] failed', error);
        if (live) setDeviceCode(null);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return deviceCode;
}

/**
 * The settings drawer. It stays mounted while closed, so its state (device code, presses
 * on the version line) lasts as long as the logged-in stack. With `requestPin` the PIN
 * view comes back at every opening and closing.
 */
export function DrawerMenu({ navigation, state }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const { getState } = useStore<RootState>();
  const store = useMemo<DrawerStore>(() => ({ dispatch, getState }), [dispatch, getState]);
  const { requestPin, pin, ...menu } = useAppSelector(selectDrawerValues, shallowEqual);
  const isOpen = getDrawerStatusFromState(state) === 'open';
  const deviceCode = useDeviceCode();
  // Starting from the gate's own value keeps the menu from being drawn once before the PIN view.
  const [showPinView, setShowPinView] = useState(requestPin);
  const versionPresses = useRef(0);

  useEffect(() => {
    setShowPinView(requestPin);
  }, [requestPin, isOpen]);

  const onClose = useCallback(() => {
    navigation.toggleDrawer();
    setShowPinView(requestPin);
  }, [navigation, requestPin]);

  const bindings = useMemo(
    () => ({
      onSyncPunchitsPress: () => DrawerActions.syncPunchits(store),
      onReSyncPunchitsPress: () => DrawerActions.reSyncPunchits(store),
      onSyncOfflineDataSourcesPress: () => void DrawerActions.syncOfflineDataSources(store),
      onLogoutPress: () => DrawerActions.logout(store),
      toggleDisplayScore: (on: boolean) => DrawerActions.toggleDisplayScore(store, on),
      onVersionPress: () => {
        versionPresses.current += 1;
        if (versionPresses.current < RESEND_PROMPT_PRESSES) return;
        versionPresses.current = 0;
        DrawerActions.askToResendPunchits(store);
      },
    }),
    [store],
  );

  if (showPinView) {
    return <PinMenuView pin={pin} visibleMenu={setShowPinView} closeCallBack={onClose} sideMenuIsOpen={isOpen} />;
  }
  return (
    <HamburgerMenuView
      {...menu}
      {...bindings}
      deviceCode={deviceCode}
      version={DeviceUtils.getAppVersionFormatted()}
      onCloseButtonPress={onClose}
    />
  );
}

export default DrawerMenu;
