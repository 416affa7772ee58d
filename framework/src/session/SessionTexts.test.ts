/*
 * Checks that the three locales offer the same text paths with nothing blank, and that importing
 * the texts is enough to make them available through FrameworkI18n.
 */
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { SessionTexts } from './SessionTexts';

/**
 * Flattens a tree to the dotted paths of its leaves: { a: { b: 'x' } } gives ['a.b'].
 */
function paths(tree: unknown, prefix = ''): string[] {
  if (typeof tree !== 'object' || tree === null) return [prefix];
  return Object.entries(tree).flatMap(([key, value]) => paths(value, prefix ? `${prefix}.${key}` : key));
}

describe('session texts', () => {
  it('have the same keys in English, Spanish and Portuguese, each with a text', () => {
    const english = paths(SessionTexts.en).sort();
    expect(paths(SessionTexts.es).sort()).toEqual(english);
    expect(paths(SessionTexts.pt).sort()).toEqual(english);
    for (const locale of ['en', 'es', 'pt'] as const) {
      for (const path of english) {
        // Walks the path back down; this relies on no key containing a dot itself.
        const text = path
          .split('.')
          .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], SessionTexts[locale]);
        expect(typeof text === 'string' && text.trim() !== '').toBe(true);
      }
    }
  });

  it('are in the framework catalogue once the session code is loaded', () => {
    expect(FrameworkI18n.translate('Core', 'Actions.DeepLinking.invalidLinkAlert.title')).toBe('Invalid link');
    expect(FrameworkI18n.translate('Core', 'Actions.Session.foreignPunchits.message', { count: 3 })).toContain(
      '3 punchits',
    );
  });
});
