import { QueryService, type GoldenFields } from './services/QueryService';
import { valueOrNull } from '../utils/ObjectUtils';
import type { TranslationTable, TranslationTree } from '../singleton/PunchitFramework';
import { FRAMEWORK_LOCALES } from '../i18n/FrameworkTranslations';

/** Label texts per locale, merged deeply into the framework catalogue. */
export type TranslationVariants = TranslationTable;

export interface RemoteLabel {
  appname?: string;
  mdmlocale?: string | null;
  key: string;
  value: string;
}

// A label's key walks the catalogue; these names would reach the object machinery instead.
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

function pathOf(key: string): string[] | null {
  const segments = key.split('.');
  if (segments.some((segment) => segment === '' || FORBIDDEN_SEGMENTS.has(segment))) {
    return null;
  }
  return segments;
}

/** Only plain text goes in: labels are shown as text, never read as markup or values of another type. */
export function toRemoteLabel(fields: GoldenFields): RemoteLabel | null {
  const { key, value } = fields;
  if (typeof key !== 'string' || typeof value !== 'string' || pathOf(key) === null) {
    return null;
  }
  const locale = valueOrNull(fields.mdmlocale);
  if (locale !== null && (typeof locale !== 'string' || FORBIDDEN_SEGMENTS.has(locale))) {
    return null;
  }
  return { appname: typeof fields.appname === 'string' ? fields.appname : undefined, mdmlocale: locale, key, value };
}

/*
 * Where an earlier label put a text at a group's place (a longer key below a shorter
 * one), the later label is skipped rather than turning that text into a group.
 */
function setAtPath(tree: TranslationTree, segments: string[], value: string): void {
  let node = tree;
  for (const segment of segments.slice(0, -1)) {
    const next = Object.prototype.hasOwnProperty.call(node, segment) ? node[segment] : undefined;
    if (typeof next === 'string') {
      return;
    }
    if (next === undefined) {
      const group: TranslationTree = {};
      node[segment] = group;
      node = group;
    } else {
      node = next;
    }
  }
  const last = segments[segments.length - 1];
  if (last === undefined) {
    return;
  }
  const current = Object.prototype.hasOwnProperty.call(node, last) ? node[last] : undefined;
  if (typeof current !== 'object') {
    node[last] = value;
  }
}

/** Lays labels over a skeleton of locales: unlocated labels first, then located ones. */
export function applyRemoteLabels(skeleton: TranslationVariants, labels: readonly RemoteLabel[]): TranslationVariants {
  const result: TranslationVariants = {};
  for (const locale of Object.keys(skeleton)) {
    result[locale] = {};
  }
  const unlocated = labels.filter((label) => !label.mdmlocale);
  const located = labels.filter((label) => !!label.mdmlocale);
  for (const label of [...unlocated, ...located]) {
    const segments = pathOf(label.key);
    if (!segments) {
      continue;
    }
    const targets = label.mdmlocale ? [label.mdmlocale] : Object.keys(result);
    for (const locale of targets) {
      // Own entries only: a locale named like an inherited member ("toString") gets its own tree.
      const own = Object.prototype.hasOwnProperty.call(result, locale) ? result[locale] : undefined;
      const tree = own ?? (result[locale] = {});
      setAtPath(tree, segments, label.value);
    }
  }
  return result;
}

export function variantsSkeleton(appTable?: TranslationTable | null): TranslationVariants {
  const skeleton: TranslationVariants = {};
  // Every language the framework has texts in, whether or not this process fetched them.
  const locales = [...FRAMEWORK_LOCALES, ...Object.keys(appTable ?? {})];
  for (const locale of locales) {
    if (!FORBIDDEN_SEGMENTS.has(locale)) {
      skeleton[locale] = {};
    }
  }
  return skeleton;
}

export class TranslationUtils {
  /** The tenant's labels as one tree per locale; rejects when the query fails. */
  static async getRemoteTranslations(
    appName?: string | null,
    appTable?: TranslationTable | null,
  ): Promise<TranslationVariants> {
    const skeleton = variantsSkeleton(appTable);
    const records = await QueryService.getRemoteTranslationLabels(appName);
    const labels = (records ?? []).map(toRemoteLabel).filter((label): label is RemoteLabel => label !== null);
    return applyRemoteLabels(skeleton, labels);
  }
}
