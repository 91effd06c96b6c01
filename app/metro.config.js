// Expo's default configuration already follows the npm workspaces of this repository.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withBackendProxy } = require('./devProxy');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const ZOD_COMPILE = /[\\/]zod[\\/]v4[\\/]core[\\/]compile\.js$/;
const ZOD_FROM_JSON_SCHEMA = /[\\/]zod[\\/]v4[\\/]classic[\\/]from-json-schema\.js$/;
// The single lodash functions the drop-down imports, each as a few lines of its own.
const LODASH_PARTS = /^lodash\/(assign|differenceWith|findIndex|get|isEqual)$/;
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'shims', name) });

// Libraries that pull in far more than they use: small stand-ins keep the bundle small.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/react-native-element-dropdown/.test(context.originModulePath)) {
    if (moduleName === 'lodash') return shim('lodash.js');
    const part = LODASH_PARTS.exec(moduleName);
    if (part) return shim(`lodash/${part[1]}.js`);
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)) return shim('zodLocales.js');
  if (resolved.type === 'sourceFile' && ZOD_COMPILE.test(resolved.filePath)) return shim('zodCompile.js');
  if (resolved.type === 'sourceFile' && ZOD_FROM_JSON_SCHEMA.test(resolved.filePath)) {
    return shim('zodFromJsonSchema.js');
  }
  return resolved;
};

// Live editing: `expo start` forwards the API paths to the backend (BULLORA_DEV_BACKEND).
config.server = {
  ...config.server,
  enhanceMiddleware: withBackendProxy(process.env.BULLORA_DEV_BACKEND || 'http://localhost:8080'),
};

module.exports = config;
