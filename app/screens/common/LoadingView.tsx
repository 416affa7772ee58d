/*
 * Renders a static, full-screen page with the logo near the top and a dots indicator centred in
 * the room left below it; it takes no props and holds no state, so UpdateCheck can also return it
 * as its placeholder.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NimbraLogo } from '../../components/NimbraLogo';
import { COLORS } from '../../theme/Theme';
import { DotsIndicator } from './DotsIndicator';

/** The first screen of every start, until the start-up routes by the login state. */
export function LoadingView() {
  return (
    <SafeAreaView style={styles.screen} testID="loading-view">
      <View style={styles.logo}>
        <NimbraLogo />
      </View>
      <View style={styles.centre}>
        <DotsIndicator />
      </View>
    </SafeAreaView>
  );
}

export default LoadingView;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.VIOLET },
  logo: { alignItems: 'center', marginTop: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
