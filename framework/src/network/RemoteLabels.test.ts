import { startSimulator, RecordTypes, type RunningSimulator } from '../../../platform-sim';
import { TranslationActions } from '../actions/TranslationActions';
import type { PlainAction } from '../actions/thunk';
import { resetNetworkSettings } from './NetworkSettings';
import { holdSession, resetPlatformClient } from './testing/session';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { applyRemoteLabels, toRemoteLabel, TranslationUtils, type RemoteLabel } from './RemoteLabels';

const label = (key: string, value: string, mdmlocale: string | null = null): RemoteLabel => ({ key, value, mdmlocale });
const skeleton = () => ({ en: {}, es: {}, pt: {} });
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

  it.each([
    ['unlocated first', [label('A.k', 'A'), label('A.k', 'B', 'pt')]],
    ['located first', [label('A.k', 'B', 'pt'), label('A.k', 'A')]],
  ])('a located label wins over an unlocated one (%s)', (_name, labels) => {
    const result = applyRemoteLabels(skeleton(), labels);
    expect([at(result.en, 'A.k'), at(result.es, 'A.k'), at(result.pt, 'A.k')]).toEqual(['A', 'A', 'B']);
  });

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

  it('a locale named like an inherited member gets a tree of its own and touches nothing shared', () => {
    const result = applyRemoteLabels(skeleton(), [label('A.k', 'x', 'toString')]);
    expect(Object.prototype.hasOwnProperty.call(result, 'toString')).toBe(true);
    expect(at(result.toString, 'A.k')).toBe('x');
    expect(Object.prototype.hasOwnProperty.call(Object.prototype.toString, 'A')).toBe(false);
  });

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
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
  });
  afterAll(async () => {
    resetNetworkSettings();
    await sim.close();
  });
  beforeEach(() => {
    resetPlatformClient();
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    holdSession({ organization: 'demo', domain: sim.domain, apiKey: key.apiKey, connectorId: key.connectorId });
  });

  it('builds one tree per locale from the tenant labels', async () => {
    const variants = await TranslationUtils.getRemoteTranslations('punchitapp', { en: {}, de: {} });
    expect(Object.keys(variants).sort()).toEqual(['de', 'en', 'es', 'pt']);
    expect(at(variants.en, 'punchitScene.welcome')).toBe('Welcome, Demo Farms team');
    expect(at(variants.de, 'punchitScene.welcome')).toBe('Welcome to Demo Farms');
    expect(at(variants.pt, 'punchitScene.confirm')).toBe('Confirmar marcação');
    expect(at(variants.es, 'punchitScene.confirm')).toBeUndefined();
  });

  it('extendTranslations merges into the catalogue and stores the variants; offline the stored ones stay', async () => {
    sim.upsertRecord('demo-main', RecordTypes.label, {
      appname: 'punchitapp',
      mdmlocale: null,
      key: 'Components.ErrorFallback.title',
      value: 'Tenant oops',
    });
    const dispatched: PlainAction[] = [];
    const dispatch = (action: PlainAction) => dispatched.push(action);
    await TranslationActions.extendTranslations('punchitapp')(dispatch, () => ({ translations: { variants: null } }));
    expect(FrameworkI18n.t('Components.ErrorFallback.title')).toBe('Tenant oops');
    expect(dispatched).toHaveLength(1);
    const stored = (dispatched[0]?.payload as { variants: Record<string, unknown> }).variants;
    expect(at(stored.pt, 'Components.ErrorFallback.title')).toBe('Tenant oops');

    sim.faults.inject({ kind: 'drop', path: 'queries/named/labelsList' });
    dispatched.length = 0;
    await TranslationActions.extendTranslations('punchitapp')(dispatch, () => ({ translations: { variants: stored } }));
    expect(dispatched).toEqual([]);
    expect(FrameworkI18n.t('Components.ErrorFallback.title')).toBe('Tenant oops');
    sim.faults.clear();
  });

  it('without an application name nothing is asked and the bare skeleton is stored', async () => {
    sim.faults.inject({ kind: 'delay', ms: 0, pathRegex: '.*' });
    const dispatched: PlainAction[] = [];
    await TranslationActions.extendTranslations(undefined)(
      (action) => dispatched.push(action),
      () => ({}),
    );
    expect(sim.faults.list()[0]?.hits).toBe(0);
    expect(dispatched).toEqual([
      { type: 'UPDATE_TRANSLATION_VARIANTS', payload: { variants: { en: {}, es: {}, pt: {} } } },
    ]);
    sim.faults.clear();
  });
});
