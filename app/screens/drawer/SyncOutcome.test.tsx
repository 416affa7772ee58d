/*
 * Checks the outcome text in two ways: the pure function over a table of run reports and pending
 * counts, and the rendered component in the states that need no report. No row renders anything,
 * so a wrong text points at the wording rules and not at the subscription.
 */
import { render, screen } from '@testing-library/react-native';

import { SyncOutcome, syncOutcomeText } from './SyncOutcome';

/**
 * Starts from a run that sent nothing and did not fail. The spread comes last, so the fields a row
 * names win over these zeros.
 */
const report = (fields: Partial<Parameters<typeof syncOutcomeText>[0]>) => ({
  uploaded: 0,
  attemptsUploaded: 0,
  foundInDoubt: 0,
  resentInDoubt: 0,
  failed: false,
  failure: null,
  ...fields,
});

describe("the drawer's sync outcome", () => {
  // A failure is told before any count: the failed rows have 1 pending, yet no number appears in
  // their text. The number 42 has neither title nor message, so the fixed words stand in.
  it.each([
    ['sent, none left', report({ uploaded: 3 }), 0, 'Sent 3 Punchit(s).'],
    ['sent, some left', report({ uploaded: 1200 }), 2, 'Sent 1,200 Punchit(s). 2 still pending.'],
    ['nothing pending', report({}), 0, 'Nothing pending: every Punchit is synced.'],
    [
      'nothing sent, some waiting',
      report({}),
      4,
      'Nothing sent: 4 Punchit(s) wait for an earlier upload to be confirmed and go with a later sync.',
    ],
    [
      'no connection',
      report({
        failed: true,
        failure: {
          code: -1,
          type: -1,
          title: 'Unable to connect to the Internet',
          message: 'Check your network connection and try again.',
        },
      }),
      1,
      'Not sent: Unable to connect to the Internet',
    ],
    ['a program error', report({ failed: true, failure: new Error('disk full') }), 1, 'Not sent: disk full'],
    ['a failure saying nothing', report({ failed: true, failure: 42 }), 1, 'Not sent: the sync failed'],
  ])('%s', (_case, ended, pending, text) => {
    expect(syncOutcomeText(ended, pending)).toBe(text);
  });

  it('says a run is going while it goes, and nothing before any run ended', () => {
    const { rerender } = render(<SyncOutcome syncing pending={1} />);
    expect(screen.getByTestId('sync-punchits-outcome').props.children).toBe('Syncing Punchit(s)...');
    // The same mounted component goes on with its state. No run has ended, so it holds no report
    // and draws nothing, although one punch is pending.
    rerender(<SyncOutcome syncing={false} pending={1} />);
    expect(screen.queryByTestId('sync-punchits-outcome')).toBeNull();
  });
});
