/*
 * Checks how label records turn into one translation tree per locale. The first group calls
 * applyRemoteLabels and toRemoteLabel directly on hand-made labels, so it needs neither session
 * nor server. The second group holds a session with a key issued by the simulator, queries the
 * labels and follows them through the dispatched action into the stored variants and the texts
 * FrameworkI18n.t answers. The platform client is reset before each test of that second group.
 */
import { holdState, resetPlatformClient } from '../../testing/platformClient';
import { RecordTypes, withSimulator } from '../../testing/simulator';
import { TranslationActions } from '../actions/TranslationActions';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { applyRemoteLabels, toRemoteLabel, TranslationUtils, type RemoteLabel } from './RemoteLabels';

/**
 * A label made without a third argument has a null locale and so counts as unlocated.
 */
const label = (key: string, value: string, mdmlocale: string | null = null): RemoteLabel => ({ key, value, mdmlocale });
const skeleton = () => ({ en: {}, es: {}, pt: {} });
/**
 * A missing step on the path gives undefined instead of throwing, so a test can also assert that a
 * key is absent.
 */
const at = (tree: unknown, path: string) =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree);

describe('applying labels', () => {
  it('an unlocated label reaches every locale', () => {
    const result = applyRemoteLabels(skeleton(), [label('Components.ErrorFallback.title', 'Oops')]);
    expect(['en', 'es', 'pt'].map((locale) => at(result[locale], 'Components.ErrorFallback.title'))).toEqual([
      'Oops',
      'Oops',
      'Oops',
    ]);
  });

  // Both orders end the same because all unlocated labels are laid first: "A" goes to en, es and
  // pt, then "B" overwrites pt alone.
  it.each([
    ['unlocated first', [label('A.k', 'A'), label('A.k', 'B', 'pt')]],
    ['located first', [label('A.k', 'B', 'pt'), label('A.k', 'A')]],
  ])('a located label wins over an unlocated one (%s)', (_name, labels) => {
    const result = applyRemoteLabels(skeleton(), labels);
    expect([at(result.en, 'A.k'), at(result.es, 'A.k'), at(result.pt, 'A.k')]).toEqual(['A', 'A', 'B']);
  });

  // Among located labels the array order decides, so "2" replaces "1". The skeleton has no fr, so
  // its tree is made by the first label that names it, and en stays empty because no label here is
  // unlocated.
  it('the later of two labels for one locale and key wins; a new locale gets its own tree', () => {
    const result = applyRemoteLabels(skeleton(), [
      label('A.k', '1', 'es'),
      label('A.k', '2', 'es'),
      label('A.k', 'fr', 'fr'),
    ]);
    expect(at(result.es, 'A.k')).toBe('2');
    expect(at(result.fr, 'A.k')).toBe('fr');
    expect(at(result.en, 'A.k')).toBeUndefined();
  });

  // A plain lookup of result["toString"] would find the inherited function and write the label
  // onto an object the whole process shares. The last expectation looks for exactly that trace.
  it('a locale named like an inherited member gets a tree of its own and touches nothing shared', () => {
    const result = applyRemoteLabels(skeleton(), [label('A.k', 'x', 'toString')]);
    expect(Object.prototype.hasOwnProperty.call(result, 'toString')).toBe(true);
    expect(at(result.toString, 'A.k')).toBe('x');
    expect(Object.prototype.hasOwnProperty.call(Object.prototype.toString, 'A')).toBe(false);
  });

  // "A.k.deeper" meets a string at A.k and is dropped whole; "B.g" meets the group made by "B.g.h"
  // and leaves it alone. Both depend on the order of the labels in the list.
  it('a longer key below an earlier text is skipped, and a text never replaces a group', () => {
    const result = applyRemoteLabels(skeleton(), [
      label('A.k', 'text'),
      label('A.k.deeper', 'x'),
      label('B.g.h', 'y'),
      label('B.g', 'z'),
    ]);
    expect(at(result.en, 'A.k')).toBe('text');
    expect(at(result.en, 'B.g')).toEqual({ h: 'y' });
  });

  // Forbidden names count at any position of the key, not just the first, and "A..k" splits into
  // "A", "" and "k", whose empty middle part refuses it.
  it.each([
    ['a number value', { key: 'A.k', value: 3 }],
    ['an object value', { key: 'A.k', value: { html: '<b>' } }],
    ['a prototype key', { key: '__proto__.polluted', value: 'x' }],
    ['a constructor key', { key: 'A.constructor.prototype', value: 'x' }],
    ['an empty segment', { key: 'A..k', value: 'x' }],
    ['a prototype locale', { key: 'A.k', value: 'x', mdmlocale: '__proto__' }],
  ])('drops a label with %s', (_name, fields) => {
    expect(toRemoteLabel(fields)).toBeNull();
  });

  it('keeps markup as literal text', () => {
    expect(toRemoteLabel({ key: 'A.k', value: '<script>x</script>', mdmlocale: '' })).toEqual({
      key: 'A.k',
      value: '<script>x</script>',
      mdmlocale: null,
      appname: undefined,
    });
  });
});

describe('remote labels from the platform', () => {
  const platform = withSimulator();
  // Passing variants seeds the state with translations stored earlier, which lets a test play a
  // later start of the application.
  const logIn = (variants: unknown = null) => {
    const { sim } = platform;
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    const session = { organization: 'demo', domain: sim.domain, apiKey: key.apiKey, connectorId: key.connectorId };
    return holdState({ session, translations: { variants } });
  };
  beforeEach(() => resetPlatformClient());

  // The table adds de to the framework's own en, es and pt. No label is located in de, so it shows
  // the unlocated welcome text, while en shows its own; the confirm text is located in pt alone,
  // so es has none.
  it('builds one tree per locale from the tenant labels', async () => {
    logIn();
    const variants = await TranslationUtils.getRemoteTranslations('punchitapp', { en: {}, de: {} });
    expect(Object.keys(variants).sort()).toEqual(['de', 'en', 'es', 'pt']);
    expect(at(variants.en, 'punchitScene.welcome')).toBe('Welcome, Demo Farms team');
    expect(at(variants.de, 'punchitScene.welcome')).toBe('Welcome to Demo Farms');
    expect(at(variants.pt, 'punchitScene.confirm')).toBe('Confirmar marcação');
    expect(at(variants.es, 'punchitScene.confirm')).toBeUndefined();
  });

  it('extendTranslations merges into the catalogue and stores the variants; offline the stored ones stay', async () => {
    const { sim } = platform;
    sim.upsertRecord('demo-main', RecordTypes.label, {
      appname: 'punchitapp',
      mdmlocale: null,
      key: 'Components.ErrorFallback.title',
      value: 'Tenant oops',
    });
    const online = logIn();
    await online.dispatch(TranslationActions.extendTranslations('punchitapp'));
    expect(FrameworkI18n.t('Components.ErrorFallback.title')).toBe('Tenant oops');
    expect(online.actions).toHaveLength(1);
    const stored = online.getState().translations.variants as Record<string, unknown>;
    expect(at(stored.pt, 'Components.ErrorFallback.title')).toBe('Tenant oops');

    // With the label query dropped, the action must dispatch nothing: storing an empty result here
    // would wipe the variants kept from the online run.
    sim.faults.inject({ kind: 'drop', path: 'queries/named/labelsList' });
    const offline = logIn(stored);
    await offline.dispatch(TranslationActions.extendTranslations('punchitapp'));
    expect(offline.actions).toEqual([]);
    expect(FrameworkI18n.t('Components.ErrorFallback.title')).toBe('Tenant oops');
  });

  it('without an application name nothing is asked and the bare skeleton is stored', async () => {
    const { sim } = platform;
    // A delay of 0 ms on every path alters no answer but counts the requests it matches, so zero
    // hits shows that nothing was sent.
    sim.faults.inject({ kind: 'delay', ms: 0, pathRegex: '.*' });
    const held = logIn();
    await held.dispatch(TranslationActions.extendTranslations(undefined));
    expect(sim.faults.list()[0]?.hits).toBe(0);
    expect(held.actions).toEqual([
      { type: 'UPDATE_TRANSLATION_VARIANTS', payload: { variants: { en: {}, es: {}, pt: {} } } },
    ]);
  });
});
