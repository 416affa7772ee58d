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
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
module.exports = config;
