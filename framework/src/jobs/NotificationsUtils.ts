/*
 * Carries the outcome of a background run to the staff as a local notification. A caller first has
 * refreshRemoteLabels merge the tenant's label variants into the translations, then builds title
 * and message with notificationText and hands both to NotificationsUtils. Failures of the native
 * call or the label download are reported to PNCrashReport and do not reach the caller.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { Natives } from '../device/Natives';
import { FrameworkI18n, type TranslationValues } from '../i18n/FrameworkI18n';
import { TranslationUtils } from '../network/RemoteLabels';
import type { StoreHandle } from '../store/types';
import { isRecord } from '../utils/Fields';

const TAG = 'NotificationsUtils';

/**
 * Covers both ways work can fail: a throw before it returns and a rejection of the promise it
 * returns.
 */
function fire(work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch((error: unknown) => PNCrashReport.error(TAG, 'notification failed', error));
  } catch (error) {
    PNCrashReport.error(TAG, 'notification failed', error);
  }
}

/** The local notifications that tell the staff what a background run did; fire and forget. */
export class NotificationsUtils {
  static punchitsNotify(title: string, message: string): void {
    fire(() => Natives.Notifications.punchitsNotify(title, message));
  }

  static employeesNotify(title: string, message: string): void {
    fire(() => Natives.Notifications.employeesNotify(title, message));
  }

  static cancelAll(): void {
    fire(() => Natives.Notifications.cancelAll());
  }
}

function englishText(path: string): string | null {
  let node: unknown = FrameworkI18n.getFrameworkTranslations().en?.Core;
  // Once a step is missing, node stays undefined for the rest of the path and the result is null.
  for (const part of path.split('.')) node = isRecord(node) ? node[part] : undefined;
  return typeof node === 'string' ? node : null;
}

function fill(text: string, values: TranslationValues = {}): string {
  // A placeholder without a value stays as written, while 0 counts as a value: "{{count}} punches"
  // with count 0 gives "0 punches".
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    values[name] === undefined || values[name] === null ? whole : String(values[name]),
  );
}

/** A job's notification text; one the labels leave empty or lack everywhere is the English one. */
export function notificationText(path: string, values?: TranslationValues): string {
  const text = FrameworkI18n.translate('Core', path, values);
  if (text.trim() !== '' && text !== `Core.${path}`) return text;
  return fill(englishText(path) ?? '', values);
}

/** The tenant's current label variants, so the texts follow them; no labels, no harm. */
export async function refreshRemoteLabels(store: StoreHandle): Promise<void> {
  const appName = store.getState().session.appName;
  if (typeof appName !== 'string' || appName.trim() === '') return;
  try {
    const variants = await TranslationUtils.getRemoteTranslations(appName);
    if (Object.keys(variants).length > 0) FrameworkI18n.extendI18nTranslations(variants, true);
  } catch (error) {
    PNCrashReport.warn(TAG, `labels not refreshed (${typeof error})`);
  }
}
