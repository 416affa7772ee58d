/*
 * Holds the Spanish and Portuguese text tables to the English one. Each nested table is flattened
 * to dotted paths, then the paths and the placeholders inside each text are compared.
 */
import { en } from './en';
import { es } from './es';
import { pt } from './pt';

type Tree = { [key: string]: string | Tree };

/**
 * Recurses with the path so far as prefix: { a: { b: 'x' } } yields 'a.b' mapped to 'x'.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

/**
 * Sorted, so a translation may reorder its placeholders; repeats are kept, so their number must
 * match too.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1] ?? '').sort();

describe('application texts', () => {
  const english = leaves(en);

  it('has 23 namespaces and 202 texts in English', () => {
    expect(Object.keys(en)).toHaveLength(23);
    expect(english.size).toBe(202);
  });

  it.each([
    ['es', es],
    ['pt', pt],
  ])('%s has exactly the English keys, each with the same placeholders', (_language, table) => {
    const texts = leaves(table);
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of english) {
      // The key sits on both sides only so that a failure names the text concerned.
      expect({ key, placeholders: placeholders(texts.get(key) ?? '') }).toEqual({
        key,
        placeholders: placeholders(text),
      });
      expect({ key, empty: (texts.get(key) ?? '').trim() === '' }).toEqual({ key, empty: false });
    }
  });
});
