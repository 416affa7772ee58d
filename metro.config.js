const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const { blockListFor } = require('./scripts/metroBlockList');
const { withoutDevelopmentTools } = require('./scripts/metroDevelopmentTools');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads wa-sqlite as a wasm asset; the browser's fonts are WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');
config.resolver.blockList = blockListFor(__dirname);
config.resolver.resolveRequest = withoutDevelopmentTools(config.resolver.resolveRequest);
// tfjs starts its wasm threads from the text of one function of its bundle, run alone in
// each worker; that function guards a variable of the enclosing scope with `typeof`, which
// terser otherwise rewrites into a plain read that throws in the worker, so the threads
// never start and the face model waits for them forever.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = { ...minifier, compress: { ...minifier.compress, typeofs: false } };
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
module.exports = config;
