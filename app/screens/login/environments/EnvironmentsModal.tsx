/*
 * Shows a full-screen list of environments and reports the picked one to its host through
 * callbacks. On mount it fetches the list behind a spinner, and a press on a row brings the
 * spinner back while the host switches the session. A successful switch passes control to
 * onSelect, and a failed one raises an alert over the list. The component never closes itself: the
 * host does, through onClose or onCloseWithError.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StringUtils, getDialogs } from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { IMAGES } from '../../../resources/Images';
import { COLORS, FONTS } from '../../../theme/Theme';

export interface EnvironmentItem {
  id: string;
  name: string;
}

/**
 * What the host must answer: null or an empty array from onGetAssignedTenants counts as a failure,
 * and only true from onSwitchTenant counts as a switch. onSelect receives onClose as its argument,
 * so the host may finish its own work before it closes the modal.
 */
export interface EnvironmentsModalProps {
  organization: string;
  visible?: boolean;
  onGetAssignedTenants: () => Promise<EnvironmentItem[] | null>;
  onSwitchTenant: (id: string, name: string) => Promise<boolean>;
  onSelect: (close: () => void) => void;
  onClose: () => void;
  onCloseWithError: () => void;
}

function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.divider, { marginHorizontal: inset }]} />;
}

/**
 * The initials come from at most two words of the name, so "Demo Training" shows DT and "main"
 * shows M. They are drawn over the badge image, which is positioned absolutely to take no room in
 * the layout.
 */
function EnvironmentRow({ item, onPress }: { item: EnvironmentItem; onPress: (item: EnvironmentItem) => void }) {
  return (
    <TouchableOpacity style={styles.row} onPress={() => onPress(item)} testID="environment-list-item">
      <View style={styles.badge}>
        <Image source={IMAGES.ENVIRONMENT} style={styles.badgeImage} />
        <Text style={styles.initials}>{StringUtils.getFirstLetters(item.name, 2) ?? ''}</Text>
      </View>
      <Text style={styles.name}>{item.name}</Text>
    </TouchableOpacity>
  );
}

/**
 * The environments of the account, to pick the one the login goes on in. The host
 * mounts it only while it shows and removes it; the back button never closes it.
 */
export function EnvironmentsModal({
  organization,
  visible = true,
  onGetAssignedTenants,
  onSwitchTenant,
  onSelect,
  onClose,
  onCloseWithError,
}: EnvironmentsModalProps) {
  const [environments, setEnvironments] = useState<EnvironmentItem[]>([]);
  // Starts true so that the first drawing shows the spinner and not an empty list.
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  // Holds the callbacks of the latest drawing. The fetch effect and the alert button outlive
  // single drawings, and reading through this ref gives them current callbacks without making the
  // effect depend on props, which would fetch the list again whenever the host passes new
  // functions.
  const handlers = useRef({ onGetAssignedTenants, onSwitchTenant, onSelect, onClose, onCloseWithError });
  handlers.current = { onGetAssignedTenants, onSwitchTenant, onSelect, onClose, onCloseWithError };

  // The empty dependency list keeps this function the same between drawings. The fetch effect
  // depends on it and would otherwise run again after each state change.
  const showErrorAlert = useCallback(() => {
    getDialogs().show({
      title: AppI18n.t(['environmentsModal', 'errorAlert.title']),
      message: AppI18n.t(['environmentsModal', 'errorAlert.message']),
      buttons: [
        {
          text: AppI18n.t(['environmentsModal', 'errorAlert.buttonTitle']),
          onPress: () => handlers.current.onCloseWithError(),
        },
      ],
    });
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect, its cleanup and
    // the effect again on the same ref, as Strict Mode does in development.
    mounted.current = true;
    void (async () => {
      const answer = await handlers.current.onGetAssignedTenants();
      // An answer that arrives after the host removed the modal is dropped, so no alert appears
      // over a later screen.
      if (!mounted.current) return;
      if (!Array.isArray(answer) || answer.length === 0) showErrorAlert();
      setEnvironments(Array.isArray(answer) ? answer : []);
      setIsLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [showErrorAlert]);

  const onPressItem = async (item: EnvironmentItem): Promise<void> => {
    // The spinner replaces the list, so no second row can be pressed while a switch is under way.
    setIsLoading(true);
    const switched = await handlers.current.onSwitchTenant(item.id, item.name);
    if (!mounted.current) return;
    if (switched === true) {
      // The spinner stays through the host's whole environment step.
      handlers.current.onSelect(handlers.current.onClose);
      return;
    }
    // The environments in state are untouched, so the same list returns behind the alert and the
    // user can pick again.
    showErrorAlert();
    setIsLoading(false);
  };

  return (
    <Modal animationType="slide" visible={visible} onRequestClose={() => undefined} testID="environment-modal">
      <SafeAreaView style={styles.screen}>
        <View style={styles.header} testID="environment-modal-header">
          <Text style={styles.title}>
            {AppI18n.t(['environmentsModal', 'title'])} {organization}
          </Text>
        </View>
        <Divider />
        {isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={COLORS.PRIMARY} testID="environment-modal-loading" />
          </View>
        ) : (
          <FlatList
            data={environments}
            keyExtractor={(_item, index) => String(index)}
            ItemSeparatorComponent={() => <Divider inset={10} />}
            renderItem={({ item }) => <EnvironmentRow item={item} onPress={(chosen) => void onPressItem(chosen)} />}
            testID="environment-list"
          />
        )}
      </SafeAreaView>
    </Modal>
  );
}

export default EnvironmentsModal;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  header: { flexDirection: 'row', margin: 20 },
  title: { fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, color: COLORS.DARK_GREY },
  divider: { height: 1, backgroundColor: COLORS.LIGHT_GREY, opacity: 0.5 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', margin: 20 },
  badge: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badgeImage: { position: 'absolute', width: 40, height: 40 },
  initials: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 16 },
  name: { fontSize: 16, color: COLORS.DARK_GREY, marginLeft: 20, fontFamily: FONTS.PRIMARY_REGULAR },
});
