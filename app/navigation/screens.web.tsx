import { type ComponentProps, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppI18n } from '../i18n/AppI18n';
import { COLORS } from '../theme/Theme';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        color={COLORS.PRIMARY}
        accessibilityLabel={AppI18n.t(['loadingFeatureGroup', 'loadingScene.loading'])}
      />
    </View>
  );
}

// Each loads as a chunk of its own when first drawn, so a logged-in kiosk's first load
// carries only what its punch scene needs. Offline, the service worker holds the chunks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen of any props
function onDemand<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  // The drawer waits off screen while its chunk comes: nobody would see a spinner there.
  fallback: ReactNode = <Loading />,
): ComponentType<ComponentProps<T>> {
  const Loaded = lazy(load);
  function OnDemand(props: ComponentProps<T>) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}

export const DrawerMenu = onDemand(() => import('../screens/drawer/DrawerMenu'), null);
export const LoginByEmailScene = onDemand(() => import('../screens/login/email/LoginByEmailScene'));
export const PhoneInput = onDemand(() => import('../screens/login/phone/PhoneInput'));
export const RecoveryPasswordScene = onDemand(() => import('../screens/login/recovery/RecoveryPasswordScene'));
export const TypeEmailToRecoveryPasswordScene = onDemand(
  () => import('../screens/login/recovery/TypeEmailToRecoveryPasswordScene'),
);
export const TypeOrganizationScene = onDemand(() => import('../screens/login/organization/TypeOrganizationScene'));
export const SMSCodeInput = onDemand(() => import('../screens/login/sms/SMSCodeInput'));
export const PunchitList = onDemand(() => import('../screens/punchitList/PunchitList'));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
