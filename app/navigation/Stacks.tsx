/*
 * Builds the navigator tree: a root stack whose three children are the start-up stack, the login
 * stack and the logged-in drawer. Route names come from the shared tables in Routes, the same ones
 * the navigation service sends, so a screen registered under another name could not be reached by
 * those calls. The root opens on the start-up stack; session routing moves on from there. Most
 * login screens, the drawer menu and the punch list come through the screens module, which has a
 * separate browser variant.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { scale } from 'react-native-size-matters';

import { PNDeviceInfo } from '../../framework/src/index';
import { AppI18n } from '../i18n/AppI18n';
import { HeaderLeft } from '../screens/punchitList/HeaderLeft';
import { LoadingView } from '../screens/common/LoadingView';
import { PreloadScene } from '../screens/preload/PreloadScene';
import { PunchitScene } from '../screens/punchitScene/PunchitSceneController';
import { UpdateCheck } from '../screens/common/UpdateCheck';
import { COLORS, FONTS } from '../theme/Theme';
import { REGISTERED_SCENES, REGISTERED_STACKS } from './Routes';
import {
  DrawerMenu,
  LoginByEmailScene,
  PhoneInput,
  PunchitList,
  RecoveryPasswordScene,
  SMSCodeInput,
  TypeEmailToRecoveryPasswordScene,
  TypeOrganizationScene,
} from './screens';

const Root = createNativeStackNavigator();
const Common = createNativeStackNavigator();
const LoggedOut = createNativeStackNavigator();
const LoggedIn = createDrawerNavigator();

// Asked once: a device does not turn into a tablet while the application runs.
const IS_TABLET = PNDeviceInfo.isTablet();

/**
 * No initial route is named, so the first screen listed, the loading view, is the one it opens on;
 * reordering the list would change the start.
 */
export function CommonStack() {
  return (
    <Common.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Common.Screen name={REGISTERED_SCENES.LOADING_SCENE} component={LoadingView} />
      <Common.Screen name={REGISTERED_SCENES.UPDATE_CHECK} component={UpdateCheck} />
      <Common.Screen name={REGISTERED_SCENES.PRELOAD_SCENE} component={PreloadScene} />
    </Common.Navigator>
  );
}

export function LoggedOutStack() {
  return (
    <LoggedOut.Navigator
      initialRouteName={REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE}
      screenOptions={{ headerShown: false }}
    >
      <LoggedOut.Screen name={REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE} component={TypeOrganizationScene} />
      <LoggedOut.Screen name={REGISTERED_SCENES.LOGIN_BY_EMAIL_SCENE} component={LoginByEmailScene} />
      <LoggedOut.Screen
        name={REGISTERED_SCENES.TYPE_EMAIL_TO_RECOVERY_PASSWORD_SCENE}
        component={TypeEmailToRecoveryPasswordScene}
      />
      <LoggedOut.Screen name={REGISTERED_SCENES.RECOVERY_PASSWORD_SCENE} component={RecoveryPasswordScene} />
      <LoggedOut.Screen name={REGISTERED_SCENES.PHONE_INPUT_SCENE} component={PhoneInput} />
      <LoggedOut.Screen name={REGISTERED_SCENES.SMS_CODE_INPUT_SCENE} component={SMSCodeInput} />
    </LoggedOut.Navigator>
  );
}

/** The punch list is built anew at every visit: while another screen is in front it holds nothing. */
function FreshPunchitList() {
  // The focus hook draws this again whenever focus changes. Returning null unmounts the list and
  // drops its local state, while its route stays registered in the drawer.
  return useIsFocused() ? <PunchitList /> : null;
}

export function LoggedInStack() {
  // One content component per mount of the stack, so the drawer keeps its state while closed.
  const drawerContent = useCallback((props: DrawerContentComponentProps) => <DrawerMenu {...props} />, []);
  // Inactive screens stay attached, and the punch scene remains mounted behind the list. Only
  // tablets get a width of their own: on a window 900 points wide the drawer takes 594; phones
  // keep the library's default. The list's options are a function, so its title is translated when
  // they are evaluated, not when the module loads.
  return (
    <LoggedIn.Navigator
      initialRouteName={REGISTERED_SCENES.PUNCHIT_SCENE}
      detachInactiveScreens={false}
      drawerContent={drawerContent}
      screenOptions={{
        drawerPosition: 'right',
        drawerType: 'slide',
        ...(IS_TABLET ? { drawerStyle: { width: '66%' } } : {}),
      }}
    >
      <LoggedIn.Screen
        name={REGISTERED_SCENES.PUNCHIT_SCENE}
        component={PunchitScene}
        options={{ headerShown: false }}
      />
      <LoggedIn.Screen
        name={REGISTERED_SCENES.PUNCHIT_LIST_SCENE}
        component={FreshPunchitList}
        options={() => ({
          headerShown: true,
          headerLeft: (props) => <HeaderLeft {...props} />,
          headerTitleAlign: 'center',
          title: AppI18n.t(['punchitListScene', 'title']),
          headerTitleStyle: { fontFamily: FONTS.PRIMARY_REGULAR, color: COLORS.DARK_GREY, fontSize: scale(16) },
          // Drawing null keeps the right side of the header empty, whatever the drawer navigator
          // would put there by default.
          headerRight: () => null,
        })}
      />
    </LoggedIn.Navigator>
  );
}

/**
 * The three stacks are siblings, so moving between them by navigate can leave the earlier one in
 * the history; a reset is what clears it.
 */
export function RootStackNavigator() {
  return (
    <Root.Navigator initialRouteName={REGISTERED_STACKS.COMMON} screenOptions={{ headerShown: false }}>
      <Root.Screen name={REGISTERED_STACKS.COMMON} component={CommonStack} />
      <Root.Screen name={REGISTERED_STACKS.LOGGED_OUT} component={LoggedOutStack} />
      <Root.Screen name={REGISTERED_STACKS.LOGGED_IN} component={LoggedInStack} />
    </Root.Navigator>
  );
}
