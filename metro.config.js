const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The simulator, benchmarks and node drivers never belong in an app bundle.
config.resolver.blockList = [/platform-sim\/.*/, /bench\/.*/, /e2e\/.*/, /(framework|nimbra-sdk|app)\/.*\.node\.ts$/];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
module.exports = config;
