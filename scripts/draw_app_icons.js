// Draws the app icons, the web app's icons and the splash pictures in the brand colours: node scripts/draw_app_icons.js
// They share the emblem with the brand pictures, so one script draws them all.
require('./draw_brand_images').main([
  'icon.png',
  'splash-icon.png',
  'splash-icon-dark.png',
  'adaptive-icon.png',
  'monochrome-icon.png',
  'web/icon-192.png',
  'web/icon-512.png',
  'web/icon-maskable-512.png',
  'web/apple-touch-icon.png',
]);
