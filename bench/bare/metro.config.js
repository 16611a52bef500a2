// Built like the app: its web scripts ask to be compiled as they load, as the app's do.
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileAtLoad } = require('../../scripts/compile_at_load');

module.exports = withCompileAtLoad(getDefaultConfig(__dirname));
