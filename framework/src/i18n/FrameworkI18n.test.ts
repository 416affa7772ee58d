/*
 * Checks the framework's text catalogue: its lookup, its merges and the late arrival of a
 * language's texts. Each catalogue test scripts the device's locales, builds a fresh catalogue
 * through catalogueFor and asks it for texts, so no merge leaks from one test into the next. The
 * scripted device facts are process-wide state, which is why they are put back after each test.
 * The first group needs no catalogue and compares the language tables themselves.
 */
import { DeviceUtils } from '../device/DeviceUtils';
import { getDeviceFacts, setDeviceFacts, type DeviceLocale } from '../platform/deviceInfo';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import type { TranslationTable, TranslationTree } from '../singleton/PunchitFramework';
import { es } from './es';
import { createFrameworkCatalogue, type FrameworkCatalogue } from './FrameworkI18n';
import { FrameworkTranslations } from './FrameworkTranslations';
import { pt } from './pt';

/**
 * Read at module load, before a test can install scripted facts, so the restore below brings back
 * the real starting value.
 */
const originalFacts = getDeviceFacts();
afterEach(() => setDeviceFacts(originalFacts));

/** The catalogue a process creates on a device with these preferred locales. */
function catalogueFor(
  locales: DeviceLocale[] | null,
  load?: (locale: string) => TranslationTree | Promise<TranslationTree> | undefined,
): { i18n: FrameworkCatalogue; getLocale: () => string } {
  // The facts must be installed before the catalogue is created, because its constructor reads the
  // locale once and keeps it.
  const facts = new ScriptedDeviceFacts();
  // The cast lets a test pass null, the case of a device that reports no locale list.
  facts.locales = locales as DeviceLocale[];
  setDeviceFacts(facts);
  // Without a loader, undefined reaches the constructor and its default loader applies. The tests
  // that omit one read texts straight away without awaiting ready, so they rely on that loader
  // delivering synchronously. The locale getter is a function so that it asks the device facts
  // when called, not when the catalogue is built.
  return { i18n: createFrameworkCatalogue(load), getLocale: () => DeviceUtils.getLocale() };
}

/**
 * Its one namespace, punchitScene, does not occur in the framework's tables, so merging it adds
 * texts without touching framework ones.
 */
const APP_TRANSLATIONS: TranslationTable = {
  en: { punchitScene: { pendingSync: { title: 'Pending punchits' } } },
  es: { punchitScene: { pendingSync: { title: 'Ponches pendientes' } } },
  pt: { punchitScene: { pendingSync: { title: 'Marcações pendentes' } } },
};

/**
 * Lists the dotted path of each text: { Core: { Jobs: { title: 'x' } } } gives
 * ['Core.Jobs.title']. An empty object gives no path at all.
 */
function leaves(tree: unknown, prefix = ''): string[] {
  if (typeof tree !== 'object' || tree === null) {
    return [prefix];
  }
  // The empty prefix at the top is left out, otherwise paths would start with a dot and the
  // startsWith checks would fail.
  return Object.entries(tree).flatMap(([k, v]) => leaves(v, prefix ? `${prefix}.${k}` : k));
}

describe('framework texts', () => {
  it('hold the same 89 texts in each language, by namespace', () => {
    const en = leaves(FrameworkTranslations.en).filter((k) => k !== 'Core.Libs');
    // The three groups below add up to this total, 30 + 25 + 34 = 89, so no text sits outside
    // them. Adding or removing a text means changing the total and its group's count.
    expect(en).toHaveLength(89);
    expect(en.filter((k) => k.startsWith('Components.'))).toHaveLength(30);
    expect(en.filter((k) => k.startsWith('Core.'))).toHaveLength(25);
    expect(en.filter((k) => k.startsWith('Resources.Data.NetworkErrors.'))).toHaveLength(34);
    // Sorted on both sides because only the set of keys must agree, not their order in the source.
    // A key missing or extra in a translation fails here.
    expect(leaves(es).sort()).toEqual(leaves(FrameworkTranslations.en).sort());
    expect(leaves(pt).sort()).toEqual(leaves(FrameworkTranslations.en).sort());
    // The path list cannot show an empty namespace, so its presence is checked directly.
    expect(FrameworkTranslations.en?.Core).toHaveProperty('Libs', {});
  });
});

describe('lookup by device language', () => {
  // Covers exact codes, upper case, surrounding blanks, a language without texts and a blank code;
  // the last two must come out in English.
  it.each([
    ['pt', 'Ops', '3 marcações foram sincronizadas.'],
    ['PT', 'Ops', '3 marcações foram sincronizadas.'],
    [' es ', 'Vaya', 'Se han sincronizado 3 ponches.'],
    ['en', 'Whoops', 'Synced 3 punchits.'],
    ['fr', 'Whoops', 'Synced 3 punchits.'],
    [' ', 'Whoops', 'Synced 3 punchits.'],
  ])('device language %p', (code, title, plural) => {
    const { i18n, getLocale } = catalogueFor([{ languageCode: code }]);
    // The catalogue and number formatting read one and the same code.
    expect(i18n.locale).toBe(getLocale());
    expect(i18n.t('Components.ErrorFallback.title')).toBe(title);
    expect(i18n.t('Core.Jobs.Punchit.messagePlural', { count: 3 })).toBe(plural);
    // translate joins namespace and path with a dot, so this asks for the same key as the line
    // above and must give the same text.
    expect(i18n.translate('Core', 'Jobs.Punchit.messagePlural', { count: 3 })).toBe(plural);
  });

  it('works in English when the device reports no locale', () => {
    // Null and an empty list are separate cases: one has no list to read, the other has no first
    // entry.
    for (const locales of [null, []]) {
      const { i18n } = catalogueFor(locales);
      expect(i18n.locale).toBe('en');
      expect(i18n.t('Resources.Data.NetworkErrors.common.unknown.title')).toBe('Server Error');
    }
  });

  it('keeps texts as they stand: line breaks, trailing blanks, placeholders', () => {
    const { i18n } = catalogueFor([{ languageCode: 'es' }]);
    expect(i18n.t('Components.PermissionsModal.title')).toBe(
      'Requerimos de los siguientes permisos para\nque la aplicación funcione correctamente:',
    );
    expect(i18n.t('Resources.Data.NetworkErrors.smsService.getSMSCode.tooFastMessage')).toBe(
      'Por favor, espere un momento antes de solicitar un nuevo código. ',
    );
    // The angle brackets must come out as passed in. With i18next's default escaping the name
    // would turn into HTML entities, which a plain text screen would show literally.
    expect(i18n.t('Core.Actions.DeepLinking.sendPunchitsErrorAlert.message', { appName: 'Nimbra <HR>' })).toBe(
      'Para continuar, por favor instale la aplicación Nimbra <HR>',
    );
    // Only a dot separates key levels, so in_12_hour is looked up as one name, underscores
    // included.
    expect(i18n.t('Core.Jobs.Employees.Snooze.buttons.in_12_hour')).toBe('En 12 horas');
  });

  it('answers the key for a text nobody has, and empty text for no key', () => {
    const { i18n } = catalogueFor([{ languageCode: 'pt' }]);
    // Neither Portuguese nor the English fallback has this path, so the key comes back. The empty
    // key is answered before the engine is asked.
    expect(i18n.t('Core.Nothing.here')).toBe('Core.Nothing.here');
    expect(i18n.t('')).toBe('');
  });
});

describe('merges', () => {
  it('adds the application table next to the framework namespaces', () => {
    const { i18n } = catalogueFor([{ languageCode: 'pt' }]);
    i18n.extendI18nTranslations(APP_TRANSLATIONS);
    expect(i18n.t('punchitScene.pendingSync.title')).toBe('Marcações pendentes');
    expect(i18n.t('Components.ErrorFallback.title')).toBe('Ops');
  });

  it('lets a remote variant change one text in one language only', () => {
    const { i18n } = catalogueFor([{ languageCode: 'es' }]);
    i18n.extendI18nTranslations(APP_TRANSLATIONS);
    i18n.extendI18nTranslations({ es: { Components: { ErrorFallback: { title: '¡Uy!' } } } }, true);
    expect(i18n.t('Components.ErrorFallback.title')).toBe('¡Uy!');
    // The message beside the changed title must survive: the merge goes down to single texts and
    // does not swap the whole ErrorFallback group.
    expect(i18n.t('Components.ErrorFallback.message')).toBe('Algo salió mal...');
    const texts = i18n.getTranslations();
    expect(texts.en?.Components).toMatchObject({ ErrorFallback: { title: 'Whoops' } });
    // Another language holds only what was merged into it: its framework texts are never fetched here.
    expect(texts.pt).toEqual(APP_TRANSLATIONS.pt);
  });

  it('shows a remote text as it stands, never pulling other texts into it', () => {
    const { i18n } = catalogueFor([{ languageCode: 'en' }]);
    // Holds both a nesting call and a placeholder. Only the placeholder may be filled in, and its
    // value goes in unescaped; if nesting were active, the title 'Whoops' would appear between the
    // tags.
    const label = '<b>$t(Components.ErrorFallback.title)</b> {{count}}';
    i18n.extendI18nTranslations({ en: { Components: { ErrorFallback: { message: label } } } }, true);
    expect(i18n.t('Components.ErrorFallback.message', { count: '<script>' })).toBe(
      '<b>$t(Components.ErrorFallback.title)</b> <script>',
    );
  });

  it('drops remote variants of application texts at session end but keeps framework ones', () => {
    const { i18n } = catalogueFor([{ languageCode: 'en' }]);
    i18n.extendI18nTranslations(APP_TRANSLATIONS);
    i18n.extendI18nTranslations(
      {
        en: {
          punchitScene: { pendingSync: { title: 'Remote pending' } },
          Components: { ErrorFallback: { title: 'Remote whoops' } },
        },
      },
      true,
    );
    expect(i18n.t('punchitScene.pendingSync.title')).toBe('Remote pending');

    // Merging the application table again is what resets the remote title: 'Remote pending' is
    // overwritten by 'Pending punchits' because the table has that key. It has no Components
    // namespace, so 'Remote whoops' has nothing to overwrite it.
    i18n.extendI18nTranslations(APP_TRANSLATIONS);
    expect(i18n.t('punchitScene.pendingSync.title')).toBe('Pending punchits');
    expect(i18n.t('Components.ErrorFallback.title')).toBe('Remote whoops');
  });

  it('ignores an absent table and leaves the framework table untouched', () => {
    const { i18n } = catalogueFor([{ languageCode: 'en' }]);
    // Both absent forms must return before anything is merged, in shallow and in deep mode.
    i18n.extendI18nTranslations(undefined);
    i18n.extendI18nTranslations(null, true);
    expect(i18n.t('Components.ErrorFallback.button')).toBe('Try again');
    i18n.extendI18nTranslations({ en: { Components: { ErrorFallback: { button: 'Retry' } } } }, true);
    // Merges go into the catalogue's current texts, while this getter copies the framework's own
    // table, so 'Try again' is still there although the catalogue now shows 'Retry'.
    expect(i18n.getFrameworkTranslations().en?.Components).toMatchObject({ ErrorFallback: { button: 'Try again' } });
  });
});

describe('a device language whose texts are fetched', () => {
  it('shows English until they are in, then them under what was merged meanwhile', async () => {
    // Starts as a no-op to satisfy the type. The promise executor runs synchronously when the
    // constructor calls load, so arrive is already the real resolver once catalogueFor returns.
    let arrive: (tree: TranslationTree) => void = () => undefined;
    const load = jest.fn((_locale: string) => new Promise<TranslationTree>((resolve) => (arrive = resolve)));
    const { i18n } = catalogueFor([{ languageCode: 'es' }], load);
    expect(load).toHaveBeenCalledWith('es');
    expect(i18n.isReady).toBe(false);
    // Spanish has no texts yet at this point, so the lookup falls back to English.
    expect(i18n.t('Components.ErrorFallback.title')).toBe('Whoops');
    // Both merges must happen before the texts arrive: the test is about late framework texts not
    // overwriting what was merged earlier.
    i18n.extendI18nTranslations(APP_TRANSLATIONS);
    i18n.extendI18nTranslations({ es: { Components: { ErrorFallback: { message: '¡Remoto!' } } } }, true);

    arrive(es);
    // Resolving the promise does not add the texts at once; the handler runs in a later microtask,
    // so the checks have to wait for ready.
    await i18n.ready;
    expect(i18n.isReady).toBe(true);
    expect(i18n.t('Components.ErrorFallback.title')).toBe('Vaya');
    // The fetched tree also has this message, 'Algo salió mal...', but it is laid under the merged
    // texts, so the remote one wins.
    expect(i18n.t('Components.ErrorFallback.message')).toBe('¡Remoto!');
    expect(i18n.t('punchitScene.pendingSync.title')).toBe('Ponches pendientes');
    // Portuguese is absent although the application table brought some: merges never enter the
    // framework's own table. English comes first because Spanish is added on arrival.
    expect(Object.keys(i18n.getFrameworkTranslations())).toEqual(['en', 'es']);
    // A later merge of the application table keeps both the fetched texts and the variant.
    i18n.extendI18nTranslations(APP_TRANSLATIONS);
    expect(i18n.t('Components.ErrorFallback.title')).toBe('Vaya');
    expect(i18n.t('Components.ErrorFallback.message')).toBe('¡Remoto!');
  });

  it('fetches nothing in English and is ready at once', () => {
    const load = jest.fn(() => Promise.resolve(es));
    const { i18n } = catalogueFor([{ languageCode: 'en' }], load);
    // English ships with the catalogue, so the constructor skips the loader; readiness is checked
    // without an await to show that nothing is pending.
    expect(load).not.toHaveBeenCalled();
    expect(i18n.isReady).toBe(true);
  });

  it('stays in English, ready, when the texts cannot be fetched', async () => {
    const { i18n } = catalogueFor([{ languageCode: 'pt' }], () => Promise.reject(new Error('offline')));
    // A failed load must still settle ready without rejecting, otherwise this await would throw
    // and a screen waiting for it would never get its texts. The error goes to the crash report
    // instead.
    await i18n.ready;
    expect(i18n.isReady).toBe(true);
    expect(i18n.t('Components.ErrorFallback.title')).toBe('Whoops');
  });
});
