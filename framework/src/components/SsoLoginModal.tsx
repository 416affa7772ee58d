/*
 * Shows the sign-on page of an organization in a modal and watches where it goes. The organization
 * text becomes a page address, or null when it names no allowed host; a null page mounts no web
 * view and leads to onError from an effect. With a page, SignOnView asks onNavigation about a
 * navigation, and a true answer lets it go on. Load failures take the same report and onError
 * path.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';
import { SignOnView } from '../platform/webView';
import { COLORS } from './Colors';
import { handoffToken, signOnPage } from './SignOnAddress';

export interface SsoLoginModalProps {
  deviceCode: string;
  organization: string;
  visible: boolean;
  onClose: () => void;
  onError: () => void;
  onReceiveToken: (token: string) => void;
  testID?: string;
}

function reportFailure(description: string): void {
  PNCrashReport.error('SSOLoginModal', 'SSOWebView', new Error(description));
}

/**
 * The platform's single sign-on page in a private web view. The page's redirect to the
 * hand-off path carries the token; that navigation is stopped and the token handed on.
 * The host closes the modal after a token, an error or a close.
 */
export function SsoLoginModal({
  deviceCode,
  organization,
  visible,
  onClose,
  onError,
  onReceiveToken,
  testID = 'soo-login-modal',
}: SsoLoginModalProps) {
  const page = useMemo(() => signOnPage(organization), [organization]);
  const [loading, setLoading] = useState(false);
  // The latest handlers are kept in a ref so the effect below need not list them as dependencies.
  // A host that passes a new inline onError on every render would otherwise rerun the effect and
  // report the same missing page again.
  const callbacks = useRef({ onError, onReceiveToken });
  callbacks.current = { onError, onReceiveToken };

  useEffect(() => {
    if (!visible || page) return;
    reportFailure(`no sign-on page for organization "${String(organization)}"`);
    callbacks.current.onError();
  }, [visible, page, organization]);

  const onNavigation = (url: string): boolean => {
    if (!page) return false;
    const token = handoffToken(url, page.origin);
    // Null means an ordinary navigation, which goes on. The test is against null because an empty
    // handoff value is still a hand-off: it is stopped and passed on as an empty string.
    if (token === null) return true;
    callbacks.current.onReceiveToken(token);
    return false;
  };

  const onFailure = (description: string): void => {
    setLoading(false);
    reportFailure(description);
    callbacks.current.onError();
  };

  return (
    <Modal animationType="slide" visible={visible} onRequestClose={onClose} testID={testID}>
      <SafeAreaView style={styles.screen}>
        {visible && page ? (
          <SignOnView
            url={page.url}
            deviceCode={deviceCode}
            userAgent={DeviceUtils.getUserAgent()}
            onNavigation={onNavigation}
            onLoadingChange={setLoading}
            onFailure={onFailure}
            testID={`${testID}-web-view`}
          />
        ) : null}
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={COLORS.BLACK} testID={`${testID}-loading`} />
          </View>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
