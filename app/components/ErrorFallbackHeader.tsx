import { StyleSheet, View } from 'react-native';

import { HeaderView } from './HeaderView';
import { NIMBRA_LOGO_STYLE } from './NimbraLogo';
import { PoweredByNimbraLogo } from './PoweredByNimbraLogo';

/** The header of the error screen: the product header above the platform mark. */
export function ErrorFallbackHeader() {
  return (
    <View style={styles.column}>
      <HeaderView />
      <PoweredByNimbraLogo logoStyle={NIMBRA_LOGO_STYLE.LIGHT} />
    </View>
  );
}

export default ErrorFallbackHeader;

const styles = StyleSheet.create({ column: { alignItems: 'center', justifyContent: 'center' } });
