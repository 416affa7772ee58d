import { useEffect, useState } from 'react';

import { fieldOf, PunchitSync, textOrNull } from '../../../framework/src/index';
import { AppI18n, type AppTextPath } from '../../i18n/AppI18n';
import { countOf, grouped } from './menuFormats';
import { MenuValue } from './MenuParts';

type RunReport = Parameters<Parameters<typeof PunchitSync.onRunEnded>[0]>[0];

const t = (path: AppTextPath<'hamburgerMenu'>, values?: Record<string, string>) =>
  AppI18n.t(['hamburgerMenu', path], values);

/** Why a run failed, in the words of its failure (a platform failure's title, else its message). */
function reasonOf(failure: unknown): string {
  return textOrNull(fieldOf(failure, 'title')) ?? textOrNull(fieldOf(failure, 'message')) ?? t('syncOutcomeNoReason');
}

export function syncOutcomeText(report: RunReport, pending: unknown): string {
  if (report.failed) return t('syncOutcomeFailed', { reason: reasonOf(report.failure) });
  const left = countOf(pending);
  if (report.uploaded > 0) {
    const sent = t('syncOutcomeSent', { count: grouped(report.uploaded) });
    return left > 0 ? `${sent} ${t('syncOutcomeStillPending', { count: grouped(left) })}` : sent;
  }
  return left > 0 ? t('syncOutcomeNothingSent', { count: grouped(left) }) : t('syncOutcomeNothingPending');
}

/**
 * Under the sync button: that a run is going and, once it ended, what it did. Runs that
 * ended while the drawer was closed are not told.
 */
export function SyncOutcome({ syncing, pending }: { syncing: boolean; pending: unknown }) {
  const [report, setReport] = useState<RunReport | null>(null);
  useEffect(() => PunchitSync.onRunEnded(setReport), []);
  if (syncing) return <MenuValue testID="sync-punchits-outcome">{t('syncOutcomeRunning')}</MenuValue>;
  if (!report) return null;
  return <MenuValue testID="sync-punchits-outcome">{syncOutcomeText(report, pending)}</MenuValue>;
}
