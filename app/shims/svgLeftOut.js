// Parts of react-native-svg the app never uses on the web, each a function that says so when called:
// SvgXml and its kin (drawing from an SVG text or address; the app draws with the elements) and the
// press handling of shapes (the app's buttons hold their icons; no shape has onPress).
'use strict';

function leftOut(name) {
  return function LeftOut() {
    throw new Error(`react-native-svg's ${name} is left out of the web build (app/metro.config.js)`);
  };
}

module.exports = { leftOut };
