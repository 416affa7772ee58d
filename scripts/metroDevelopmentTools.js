// Modules that only talk to the development tools of a running dev server. expo-sqlite
// requires the tools' client behind a development check that a production build never
// passes, but the bundler follows the require all the same and ships the whole client.
const DEVELOPMENT_ONLY = new Set(['expo/devtools', '@expo/devtools']);

/** A resolver that gives production builds an empty module for those requests and leaves everything else alone. */
function withoutDevelopmentTools(resolveRequest) {
  return (context, moduleName, platform) => {
    if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutDevelopmentTools };
