// The framework's base folders import no feature folder: a rule of this project's lint.
import path from 'node:path';

/** Folders under framework/src that everything may use and that use nothing above them. */
export const BASE_FOLDERS = ['platform', 'core', 'utils', 'config', 'constants'];
// The process-wide configuration record carries values for every layer and holds no feature.
const READABLE_FROM_BASE = new Set([...BASE_FOLDERS, 'singleton']);

/** The top folder under framework/src of a file, or null for a file elsewhere. */
function frameworkFolder(file, sourceRoot) {
  const relative = path.relative(sourceRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [top, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? top : null;
}

const baseLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'platform/, core/, utils/, config/ and constants/ import no feature folder' },
    messages: {
      upward: 'framework/src/{{from}} is a base folder: it must not import framework/src/{{to}}.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const sourceRoot = path.join(context.cwd, 'framework', 'src');
    const from = frameworkFolder(file, sourceRoot);
    if (!from || !BASE_FOLDERS.includes(from)) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = frameworkFolder(path.resolve(path.dirname(file), source), sourceRoot);
      if (to && !READABLE_FROM_BASE.has(to))
        context.report({ node: node.source, messageId: 'upward', data: { from, to } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const layersPlugin = { rules: { 'base-layers': baseLayers } };
