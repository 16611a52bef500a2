// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined when a file is transformed, so a build with other settings
// must not reuse transforms cached for the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('&');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettings}`;

// The web build draws its icons from fonts of just the glyphs the app names (made by
// scripts/web_icon_subsets.ts): the full sets would be a megabyte of fonts and glyph maps for a
// few dozen icons. Phones keep the full sets, bundled in the app.
const WEB_ICONS = path.join(__dirname, 'app', 'platform', 'web_icons');
// The toolkit also names the sets by their older package, which Expo maps to its own.
const WEB_ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(WEB_ICONS, 'material_community_icons.ts'),
  'react-native-vector-icons/MaterialCommunityIcons': path.join(WEB_ICONS, 'material_community_icons.ts'),
  '@expo/vector-icons/MaterialIcons': path.join(WEB_ICONS, 'material_icons.ts'),
  'react-native-vector-icons/MaterialIcons': path.join(WEB_ICONS, 'material_icons.ts'),
};
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = platform === 'web' ? WEB_ICON_SETS[moduleName] : undefined;
  if (subset) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
