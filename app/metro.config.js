// Expo's default configuration already follows the npm workspaces of this repository.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
