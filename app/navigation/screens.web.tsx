import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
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
function onDemand<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): ComponentType<ComponentProps<T>> {
  const Loaded = lazy(load);
  function OnDemand(props: ComponentProps<T>) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}

// The drawer's content is drawn with the punch scene, off screen: loaded later, its fields would
// mount while an employee types into the scene's ID field and take the keystrokes from it.
export { default as DrawerMenu } from '../screens/drawer/DrawerMenu';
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
