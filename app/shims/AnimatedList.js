// Animated.FlatList and Animated.SectionList of react-native-web: neither the app nor its libraries
// draw them, and the lists they wrap bring react-native-web's whole virtualized list (about 17 KB
// gzipped) into the first page's script. Drawing one says so instead of drawing nothing.
'use strict';

function leftOut(name) {
  function LeftOut() {
    throw new Error(`Animated.${name} is left out of the web build (app/metro.config.js)`);
  }
  LeftOut.displayName = `Animated.${name}`;
  return LeftOut;
}

module.exports = { leftOut };
