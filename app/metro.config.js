// Expo's default configuration already follows the npm workspaces of this repository.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withBackendProxy } = require('./devProxy');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const ZOD_COMPILE = /[\\/]zod[\\/]v4[\\/]core[\\/]compile\.js$/;
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'shims', name) });

// Two libraries pull in far more than they use: small stand-ins keep the bundle small.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && /react-native-element-dropdown/.test(context.originModulePath)) {
    return shim('lodash.js');
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)) return shim('zodLocales.js');
  if (resolved.type === 'sourceFile' && ZOD_COMPILE.test(resolved.filePath)) return shim('zodCompile.js');
  return resolved;
};

// Live editing: `expo start` forwards the API paths to the backend (BULLORA_DEV_BACKEND).
config.server = {
  ...config.server,
  enhanceMiddleware: withBackendProxy(process.env.BULLORA_DEV_BACKEND || 'http://localhost:8080'),
};

module.exports = config;
