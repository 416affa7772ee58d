/*
 * Holds the user on an update notice while the store's selector says one is due, and otherwise
 * passes straight on to the preload scene. That one selected value drives both the drawing and an
 * effect: when it is false the loading page is drawn and the effect navigates, when it is true the
 * screen waits for the skip link. The store button opens the store without leaving the screen.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppStoreUtils,
  Button,
  FrameworkI18n,
  Icon,
  SessionSelector,
  useAppSelector,
} from '../../../framework/src/index';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { COLORS, FONTS } from '../../theme/Theme';
import { LoadingView } from './LoadingView';

/**
 * Looks the text up at each call during render, not once when the module loads.
 */
const text = (path: string): string => FrameworkI18n.translate('Components', `UpdateAvailableAlert.${path}`);

/** The door of every logged-in road: a newer version is announced when the tenant asks for it. */
export function UpdateCheck() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const showNotice = useAppSelector(SessionSelector.getNewVersionAvailableScreen);

  const goToPreload = (): void => {
    // The nested form names the stack first and the screen inside the params; the cast gives
    // navigate a signature that accepts it.
    (navigation.navigate as (stack: string, params: object) => void)(REGISTERED_STACKS.COMMON, {
      screen: REGISTERED_SCENES.PRELOAD_SCENE,
    });
  };

  // goToPreload is a new function at every render. Keeping the newest one in a ref lets the effect
  // call it without listing it as a dependency, which would run the effect again after every
  // render.
  const moveOn = useRef(goToPreload);
  moveOn.current = goToPreload;

  // On at once, and again when a settings reload switches the notice off while it shows.
  useEffect(() => {
    // The focus test keeps a settings change from pulling the user to preload while another screen
    // lies on top of this one.
    if (!showNotice && focused) moveOn.current();
  }, [showNotice, focused]);

  // Effects run after the first drawing, so something must fill the screen until the navigation
  // takes hold. This return has to stay below the hooks, whose order may not change between
  // renders.
  if (!showNotice) return <LoadingView />;
  return (
    <SafeAreaView style={styles.screen} testID="update-check">
      <View style={styles.content}>
        <Icon name={SVG_CONSTANTS.EXCLAMATION_WARNING} testID="company-logo" />
        <Text style={styles.title}>{text('title')}</Text>
        <Text style={styles.message}>{text('message')}</Text>
        <Button
          label={text('button').toUpperCase()}
          color={COLORS.PRIMARY}
          onPress={() => void AppStoreUtils.openUrl()}
          testID="app-store-linking-button"
        />
        <TouchableOpacity onPress={goToPreload} testID="skip-update-version">
          <Text style={styles.skip}>{text('cancel')}</Text>
        </TouchableOpacity>
      </View>
    </SafeAreaView>
  );
}

export default UpdateCheck;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.VIOLET },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 22, marginTop: 20, textAlign: 'center' },
  message: {
    color: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_REGULAR,
    fontSize: 16,
    marginVertical: 20,
    textAlign: 'center',
  },
  skip: {
    color: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_REGULAR,
    fontSize: 12,
    textDecorationLine: 'underline',
    marginTop: 20,
  },
});
