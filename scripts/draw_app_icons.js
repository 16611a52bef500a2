// Draws the app icon and splash picture in the brand colours: node scripts/draw_app_icons.js
const { PNG } = require('pngjs'); const fs = require('fs');
function draw(w, h, file, bg) {
  const png = new PNG({ width: w, height: h });
  const cx = w / 2, cy = h / 2, r = Math.min(w, h) * 0.32;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const i = (y * w + x) * 4; let c = bg;
    const dx = x - cx, dy = y - cy; const d = Math.hypot(dx, dy);
    if (d < r) c = [0xe5, 0x00, 0x7d, 255];
    // a capsule across the circle
    const u = (dx + dy) / Math.SQRT2, v = (dx - dy) / Math.SQRT2;
    const half = r * 0.55, rad = r * 0.2;
    const cu = Math.max(Math.abs(u) - half, 0);
    if (Math.hypot(cu, v) < rad) c = u < 0 ? [255, 255, 255, 255] : [0xff, 0xea, 0xf4, 255];
    png.data.set(c, i);
  }
  fs.writeFileSync(file, PNG.sync.write(png));
}
draw(1024, 1024, 'assets/images/icon.png', [0xff, 0xf7, 0xfb, 255]);
draw(1242, 2436, 'assets/images/splash.png', [0xff, 0xf7, 0xfb, 255]);
