import { createAppCatalogue } from './AppI18n';

describe('application text lookup', () => {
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
    const missing = ['common', 'nothing.here'] as unknown as ['common', 'next'];
    expect(i18n.t(missing)).toBe('common.nothing.here');
    expect(i18n.t(['common', 'next'], { unused: '$t(common.cancel)' })).toBe('Próximo');
  });
});
