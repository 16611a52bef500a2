// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileAtLoad } = require('./scripts/compile_at_load');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined when a file is transformed, so a build with other settings
// must not reuse transforms cached for the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('&');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettings}`;

// The icon sets hold only the glyphs the app names (made by scripts/web_icon_subsets.ts): the full
// glyph maps are some 7,000 names for a few dozen icons. The web build draws them from fonts of
// just those glyphs; phones keep the full fonts, bundled in the app, and take only the small maps.
const ICONS = path.join(__dirname, 'app', 'platform', 'web_icons');
const ICON_SETS = {
  MaterialCommunityIcons: 'material_community_icons',
  MaterialIcons: 'material_icons',
};
// The toolkit also names the sets by their older package, which Expo maps to its own.
const ICON_PACKAGES = ['@expo/vector-icons', 'react-native-vector-icons'];
const iconSubsets = (extension) =>
  Object.fromEntries(
    Object.entries(ICON_SETS).flatMap(([set, file]) =>
      ICON_PACKAGES.map((pkg) => [`${pkg}/${set}`, path.join(ICONS, `${file}${extension}`)]),
    ),
  );
const WEB_ICON_SETS = iconSubsets('.ts');
const PHONE_ICON_SETS = iconSubsets('.native.ts');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = (platform === 'web' ? WEB_ICON_SETS : PHONE_ICON_SETS)[moduleName];
  if (subset) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withCompileAtLoad(config);
