// Draws the app icons and splash pictures in the brand colours: node scripts/draw_app_icons.js
// They share the emblem with the brand pictures, so one script draws them all.
require('./draw_brand_images').main([
  'icon.png',
  'splash-icon.png',
  'splash-icon-dark.png',
  'adaptive-icon.png',
  'monochrome-icon.png',
]);
