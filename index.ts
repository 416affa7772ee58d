// The entry point the operating system runs, with a screen or for a background task without one.
import './app/navigation/gestures';

import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { BuildConfig, PNCrashReport, TaskManager, installOfflineShell } from './framework/src/index';
import App from './app/App';

PNCrashReport.init({ dsn: BuildConfig.CRASH_REPORT_DSN });
LogBox.ignoreLogs(["Job doesn't support notify capability"]);
// The system may run the periodic jobs in this process without ever drawing the root.
TaskManager.registerHeadless();
registerRootComponent(PNCrashReport.wrapper(App));
// The browser build keeps a copy of itself so a kiosk can start with no network.
installOfflineShell();
