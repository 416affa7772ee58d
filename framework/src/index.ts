// The framework's public surface: the application layer imports only from here.
export { PNCrashReport } from './core/PNCrashReport';
