// Draws the app icon and splash picture in the brand colours: node scripts/draw_app_icons.js
// They share the emblem with the brand pictures, so one script draws them all.
require('./draw_brand_images').main(['icon.png', 'splash.png']);
