/*
 * The framework picks a facility's implementation by file suffix (Metro, jest and tsc do
 * this themselves); plain node does not, so a bench run maps an import of
 * "../platform/sqlite" to its node implementation "index.node.ts", as jest does.
 */
import Module from 'node:module';

type Resolve = (request: string, parent: unknown, isMain: boolean, options: unknown) => string;

const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const original = moduleWithResolve._resolveFilename;

moduleWithResolve._resolveFilename = function resolveNodeFirst(request, parent, isMain, options) {
  if (request.startsWith('.')) {
    for (const candidate of [`${request}.node`, `${request}/index.node`]) {
      try {
        return original.call(this, candidate, parent, isMain, options);
      } catch {
        // not a suffixed facility; fall through to the plain request
      }
    }
  }
  return original.call(this, request, parent, isMain, options);
};
