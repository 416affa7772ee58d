/*
 * Tests the text catalogue built for a given language, first with the default loader and then with
 * loaders that answer later, not at all or with a failure. Each test makes its own catalogue, so
 * none depends on the language of the device or on the shared AppI18n. The later tests follow one
 * order: look at the state right after construction, wait for ready, then look again.
 */
import { createAppCatalogue } from './AppI18n';
import { en } from './en';
import { es } from './es';
import { pt } from './pt';

describe('application text lookup', () => {
  // There is no table for de, so its answer comes from English. The lookup follows construction
  // without waiting for ready, so the default loader has to deliver the texts at once here.
  it.each([
    ['pt', 'CPF'],
    ['es', 'ID'],
    ['de', 'ID'],
  ])('in %s shows the document as %s', (locale, text) => {
    expect(createAppCatalogue(locale).t(['common', 'employeeDocument'])).toBe(text);
  });

  it('fills placeholders and keeps misspellings as written', () => {
    const i18n = createAppCatalogue('en');
    expect(i18n.t(['punchitListScene', 'synced'], { syncedCount: 3 })).toBe('Synced (3)');
    expect(i18n.t(['punchitScene', 'voiceRecognition.guide'], { command: 'confirm' })).toBe(
      'or say confirm for a hands free experience',
    );
    expect(i18n.t(['loginFeatureGroup', 'typeOrganizationScene.footerView.dontKnowTitle'])).toBe(
      "Don't known the organization name?",
    );
  });

  it('answers a key no language has with the key, without throwing', () => {
    const i18n = createAppCatalogue('pt');
    // The cast gets a path past the key types, which would refuse it at compile time. The fallback
    // answer is namespace and path joined by a dot.
    const missing = ['common', 'nothing.here'] as unknown as ['common', 'next'];
    expect(i18n.t(missing)).toBe('common.nothing.here');
    // The value fits no placeholder and carries i18next's nesting form; the text must come out
    // plain, with no second lookup.
    expect(i18n.t(['common', 'next'], { unused: '$t(common.cancel)' })).toBe('Próximo');
  });

  describe('with a language the browser fetches', () => {
    // As the browser build hands them: a chunk of each language besides English, fetched.
    const tables: Record<string, typeof en> = { es, pt };
    // Answers a promise for es and pt, and undefined for any other language, which tells the
    // catalogue that there is nothing to wait for.
    const fetchedTexts = (locale: string) =>
      locale in tables ? Promise.resolve(tables[locale] as typeof en) : undefined;

    it.each([
      ['es', 'Organización'],
      ['pt', 'Organização'],
    ])('in %s is ready with its own texts once they are in, and holds them in its table', async (locale, text) => {
      const i18n = createAppCatalogue(locale, fetchedTexts);
      expect(i18n.isReady).toBe(false);
      // Read before the wait, while the promise is still open: English is the only tree, and the
      // fetched one joins it later under its own locale.
      expect(i18n.table).toEqual({ en });
      await i18n.ready;
      expect(i18n.isReady).toBe(true);
      expect(i18n.t(['loginFeatureGroup', 'typeOrganizationScene.bodyView.organizationTitle'])).toBe(text);
      expect(Object.keys(i18n.table)).toEqual(['en', locale]);
    });

    it('is ready at once in English or a language it has no texts for, fetching nothing', () => {
      const load = jest.fn(fetchedTexts);
      for (const locale of ['en', 'de']) {
        const i18n = createAppCatalogue(locale, load);
        expect(i18n.isReady).toBe(true);
        expect(i18n.t(['common', 'employeeDocument'])).toBe('ID');
        expect(i18n.table).toEqual({ en });
      }
      // English is built in, so the loader is not asked for it. It may be asked for de, where its
      // undefined answer makes the catalogue ready at once.
      expect(load).not.toHaveBeenCalledWith('en');
    });

    it('shows English once texts that cannot be fetched have failed, instead of waiting for ever', async () => {
      // The catalogue handles the rejection itself: ready still resolves, so a first screen
      // waiting on it goes on in English.
      const i18n = createAppCatalogue('es', () => Promise.reject(new Error('offline')));
      expect(i18n.isReady).toBe(false);
      await i18n.ready;
      expect(i18n.isReady).toBe(true);
      expect(i18n.t(['common', 'employeeDocument'])).toBe('ID');
    });
  });
});
