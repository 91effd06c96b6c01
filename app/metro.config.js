// Expo's default configuration already follows the npm workspaces of this repository.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withBackendProxy } = require('./devProxy');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const ZOD_COMPILE = /[\\/]zod[\\/]v4[\\/]core[\\/]compile\.js$/;
const ZOD_FROM_JSON_SCHEMA = /[\\/]zod[\\/]v4[\\/]classic[\\/]from-json-schema\.js$/;
// Animated's list components on the web (Animated.FlatList, Animated.SectionList), which nothing draws.
const ANIMATED_LIST =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;
// react-native-svg's drawing from SVG texts and its shapes' press handling, which the app never uses.
const SVG_PARTS = {
  'xml.js': 'svgXml.js',
  'SvgTouchableMixin.js': 'svgTouchableMixin.js',
};
const SVG_PART = /[\\/]react-native-svg[\\/]lib[\\/]module[\\/](?:lib[\\/])?(xml\.js|SvgTouchableMixin\.js)$/;
// The single lodash functions the drop-down imports, each as a few lines of its own.
const LODASH_PARTS = /^lodash\/(assign|differenceWith|findIndex|get|isEqual)$/;
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'shims', name) });

// Libraries that pull in far more than they use: small stand-ins keep the bundle small.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // React Navigation's colour arithmetic on the web, without the conversions between every colour model.
  if (moduleName === 'color' && platform === 'web') return shim('color.js');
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
  const animatedList = resolved.type === 'sourceFile' && ANIMATED_LIST.exec(resolved.filePath);
  if (animatedList) return shim(`Animated${animatedList[1]}.js`);
  const svgPart = platform === 'web' && resolved.type === 'sourceFile' && SVG_PART.exec(resolved.filePath);
  if (svgPart) return shim(SVG_PARTS[svgPart[1]]);
  return resolved;
};

// Modules run when first used rather than all at once as the bundle starts: the page's start is
// several short tasks instead of one long one, and modules the first screen never reaches do not run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Live editing: `expo start` forwards the API paths to the backend (BULLORA_DEV_BACKEND).
config.server = {
  ...config.server,
  enhanceMiddleware: withBackendProxy(process.env.BULLORA_DEV_BACKEND || 'http://localhost:8080'),
};

module.exports = config;
