// Draws the brand's pictures in the brand colours: node scripts/draw_brand_images.js, then
// npx tsx scripts/palette_brand_images.ts to pack the pictures the app shows into indexed PNGs.
//   assets/images/oyelalogo.png   (and @2x, @3x) the emblem (transparent), used small in headers and on the about page
//   assets/images/covercaps.png   (and @2x, @3x) the home banner's picture (transparent), a jar among capsules
//   assets/images/blogbanner.png  (and @2x, @3x) the community banner, twice as wide as high
//   assets/images/icon.png        the app icon (opaque, content inside the adaptive-icon safe zone)
//   assets/images/splash-icon.png       the native splash picture (transparent), on the page background
//   assets/images/splash-icon-dark.png  its twin for the dark appearance, on the dark page background
//   assets/images/adaptive-icon.png     Android's adaptive foreground (transparent), on the pale pink layer
//   assets/images/monochrome-icon.png   Android's themed icon: one shape whose alpha alone is drawn
//   public/icons/icon-192.png, icon-512.png   the web app's icons (the app icon), for the manifest
//   public/icons/icon-maskable-512.png       the same for launchers that crop it to their own shape
//   public/icons/apple-touch-icon.png        iOS's home-screen icon (opaque; iOS rounds it itself)
// Shapes are signed distance functions in scene units; each pixel takes the coverage of every
// shape from its distance, which gives smooth edges without supersampling.
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const MAGENTA = [0xe5, 0x00, 0x7d];
const GREEN = [0x31, 0x5b, 0x2c];
const PALE_PINK = [0xff, 0xea, 0xf4];
const PAGE = [0xff, 0xf7, 0xfb];
const WHITE = [0xff, 0xff, 0xff];
const LIGHT_GREEN = [0x6f, 0x9e, 0x5f];
const DEEP_MAGENTA = [0xa8, 0x00, 0x5c];
const SOFT_PINK = [0xf7, 0xb6, 0xd6];
// The dark splash's tile, a step lighter than the dark scheme's page #201A1B (brand_schemes.ts),
// which is the splash's background, so that the splash and the first dark page agree.
const DARK_TILE = [0x3a, 0x2c, 0x31];

// ---- shapes (distance < 0 inside) ----
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function segmentDistance(x, y, ax, ay, bx, by) {
  const px = x - ax,
    py = y - ay,
    dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - dx * t, py - dy * t);
}
const capsule = (ax, ay, bx, by, r) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) - r;

const roundRect = (cx, cy, hw, hh, radius) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + radius;
  const qy = Math.abs(y - cy) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

/** Points on the side of the line through (ax, ay) → (bx, by) to its left are inside. */
const halfPlane = (ax, ay, bx, by) => (x, y) => {
  const nx = ay - by,
    ny = bx - ax;
  const len = Math.hypot(nx, ny) || 1;
  return ((x - ax) * nx + (y - ay) * ny) / len;
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const ring = (shape, half) => (x, y) => Math.abs(shape(x, y)) - half;

/** A shape turned by `angle` degrees about (cx, cy). */
const rotate = (shape, angle, cx, cy) => {
  const a = (-angle * Math.PI) / 180,
    c = Math.cos(a),
    s = Math.sin(a);
  return (x, y) => {
    const dx = x - cx,
      dy = y - cy;
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };
};

/** A leaf: the lens where two circles overlap, pointing along `angle`. */
function leaf(cx, cy, halfLength, halfWidth, angle) {
  const r = (halfLength * halfLength + halfWidth * halfWidth) / (2 * halfWidth);
  const lens = intersect(circle(cx, cy - (r - halfWidth), r), circle(cx, cy + (r - halfWidth), r));
  return rotate(lens, angle, cx, cy);
}

function heart(cx, cy, size) {
  const r = size * 0.3;
  const lobes = union(circle(cx - r * 0.95, cy - r * 0.35, r), circle(cx + r * 0.95, cy - r * 0.35, r));
  const point = rotate(roundRect(cx, cy + r * 0.35, r * 1.05, r * 1.05, r * 0.15), 45, cx, cy + r * 0.35);
  return union(lobes, point);
}

// ---- paints ----
const solid =
  (rgb, alpha = 1) =>
  () => [rgb[0], rgb[1], rgb[2], alpha];
function linear(x0, y0, x1, y1, from, to, alphaFrom = 1, alphaTo = alphaFrom) {
  const dx = x1 - x0,
    dy = y1 - y0,
    len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return [0, 1, 2]
      .map((i) => from[i] + (to[i] - from[i]) * t)
      .concat(alphaFrom + (alphaTo - alphaFrom) * t);
  };
}
function radial(cx, cy, r, from, to, alphaFrom = 1, alphaTo = alphaFrom) {
  return (x, y) => {
    const t = Math.min(1, Math.hypot(x - cx, y - cy) / r);
    return [0, 1, 2]
      .map((i) => from[i] + (to[i] - from[i]) * t)
      .concat(alphaFrom + (alphaTo - alphaFrom) * t);
  };
}

// ---- rendering ----
/**
 * Renders layers ({shape, paint}) of a scene `sceneW` units wide into a PNG of `width` × `height`
 * pixels. The background is a paint, or null for transparent.
 */
function render({ width, height, sceneW, background, layers }) {
  const scale = width / sceneW;
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = (px + 0.5) / scale,
        y = (py + 0.5) / scale;
      let r = 0,
        g = 0,
        b = 0,
        a = 0; // premultiplied
      if (background) {
        const c = background(x, y);
        r = c[0] * c[3];
        g = c[1] * c[3];
        b = c[2] * c[3];
        a = c[3];
      }
      for (const layer of layers) {
        const d = layer.shape(x, y) * scale;
        if (d >= 0.5) continue;
        const coverage = d <= -0.5 ? 1 : 0.5 - d;
        const c = layer.paint(x, y);
        const sa = c[3] * coverage;
        r = c[0] * sa + r * (1 - sa);
        g = c[1] * sa + g * (1 - sa);
        b = c[2] * sa + b * (1 - sa);
        a = sa + a * (1 - sa);
      }
      const i = (py * width + px) * 4;
      png.data[i] = a > 0 ? Math.round(r / a) : 0;
      png.data[i + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[i + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  // Flat pictures compress very differently per filter; keep whichever encoding is smallest.
  let best = null;
  for (const filterType of [-1, 0, 4]) {
    const bytes = PNG.sync.write(png, {
      colorType: background ? 2 : 6,
      filterType,
      deflateLevel: 9,
      deflateStrategy: 0,
    });
    if (!best || bytes.length < best.length) best = bytes;
  }
  return best;
}

// ---- the pictures ----

/** A capsule split across its middle into two colours, from (ax, ay) to (bx, by). */
function twoToneCapsule(ax, ay, bx, by, r, first, second, outline) {
  const whole = capsule(ax, ay, bx, by, r);
  const mx = (ax + bx) / 2,
    my = (ay + by) / 2;
  // the split runs across the capsule, perpendicular to its axis
  const nx = -(by - ay),
    ny = bx - ax;
  const firstHalf = intersect(whole, halfPlane(mx - nx, my - ny, mx + nx, my + ny));
  const layers = [];
  if (outline)
    layers.push({ shape: capsule(ax, ay, bx, by, r + outline.width), paint: solid(outline.color) });
  layers.push({ shape: whole, paint: solid(second) });
  layers.push({ shape: firstHalf, paint: solid(first) });
  // a soft highlight along the upper side
  layers.push({
    shape: capsule(
      ax + (bx - ax) * 0.12,
      ay + (by - ay) * 0.12 - r * 0.45,
      ax + (bx - ax) * 0.42,
      ay + (by - ay) * 0.42 - r * 0.45,
      r * 0.16,
    ),
    paint: solid(WHITE, 0.55),
  });
  return layers;
}

/**
 * The emblem in a 100-unit square: a magenta disc with a two-tone capsule and a green leaf. Large
 * renders use flat colours: gradients over a thousand pixels would not compress.
 */
function emblemLayers(ox = 0, oy = 0, s = 1, flat = false) {
  const X = (v) => ox + v * s,
    L = (v) => v * s;
  const disc = flat ? solid(MAGENTA) : linear(X(10), oy + L(5), X(90), oy + L(95), MAGENTA, DEEP_MAGENTA);
  const leafPaint = flat ? solid(GREEN) : linear(X(55), oy + L(75), X(75), oy + L(50), GREEN, LIGHT_GREEN);
  return [
    { shape: circle(X(50), oy + L(50), L(48)), paint: disc },
    { shape: ring(circle(X(50), oy + L(50), L(42)), L(1.2)), paint: solid(PALE_PINK, 0.55) },
    ...twoToneCapsule(X(30), oy + L(68), X(66), oy + L(34), L(11.5), WHITE, PALE_PINK, {
      color: DEEP_MAGENTA,
      width: L(1.6),
    }),
    { shape: leaf(X(64), oy + L(62), L(15), L(7.5), -50), paint: leafPaint },
    { shape: capsule(X(55.5), oy + L(72.5), X(70.5), oy + L(54.5), L(0.9)), paint: solid(PALE_PINK, 0.8) },
    { shape: ring(leaf(X(64), oy + L(62), L(15), L(7.5), -50), L(0.8)), paint: solid(WHITE, 0.9) },
  ];
}

// The pages' pictures are drawn at the size they are shown at (in points), and at twice and
// three times that for denser screens, as logo.png, logo@2x.png and logo@3x.png: each screen
// then fetches the one it can show and no more.
function drawLogo(scale = 1) {
  const size = 80 * scale;
  return render({ width: size, height: size, sceneW: 100, background: null, layers: emblemLayers() });
}

function drawIcon(size = 1024) {
  // Adaptive icons keep only the middle two thirds safe, so the emblem sits well inside.
  return render({
    width: size,
    height: size,
    sceneW: 100,
    background: solid(PAGE),
    layers: [
      { shape: circle(50, 50, 40), paint: solid(PALE_PINK) },
      { shape: ring(circle(50, 50, 44), 0.6), paint: solid(SOFT_PINK, 0.6) },
      ...emblemLayers(19, 19, 0.62, true),
    ],
  });
}

/**
 * A maskable web icon: launchers crop it to a circle or their own shape, keeping only the middle
 * 80 %, so the ground reaches every edge and the emblem stays within that middle.
 */
function drawMaskableIcon(size) {
  return render({
    width: size,
    height: size,
    sceneW: 100,
    background: solid(PALE_PINK),
    layers: emblemLayers(22, 22, 0.56, true),
  });
}

/** The emblem, dots and tile of the splash on a transparent ground, for the native splash screens. */
function drawSplashIcon(tile) {
  return render({
    width: 600,
    height: 600,
    sceneW: 100,
    background: null,
    layers: [
      { shape: circle(50, 46, 40), paint: solid(tile) },
      ...emblemLayers(21, 17, 0.58, true),
      { shape: capsule(38, 94, 62, 94, 1.3), paint: solid(MAGENTA, 0.85) },
      { shape: circle(32, 94, 1.3), paint: solid(GREEN, 0.85) },
      { shape: circle(68, 94, 1.3), paint: solid(GREEN, 0.85) },
    ],
  });
}

/**
 * Android crops the adaptive foreground (108 units) to a circle, squircle or square of its middle
 * 72 and moves it a little, so the emblem keeps to the middle 66.
 */
function drawAdaptiveForeground() {
  return render({
    width: 1024,
    height: 1024,
    sceneW: 108,
    background: null,
    layers: emblemLayers(24, 24, 0.6, true),
  });
}

/**
 * Themed icons tint the picture with the launcher's colour, so the emblem becomes its disc with the
 * capsule and the leaf cut out of it, and a gap between them so both stay readable.
 */
function drawMonochromeIcon() {
  const s = 0.6,
    o = 24;
  const X = (v) => o + v * s,
    L = (v) => v * s;
  const pill = capsule(X(30), X(68), X(66), X(34), L(11.5));
  const leafShape = leaf(X(64), X(62), L(15), L(7.5), -50);
  const gap = L(3.2);
  // "Outside `shape` grown by the gap", as a distance.
  const apart = (shape) => (x, y) => gap - shape(x, y);
  const glyph = union(
    intersect(circle(X(50), X(50), L(48)), apart(union(pill, leafShape))),
    intersect(pill, apart(leafShape)),
    leafShape,
  );
  return render({
    width: 1024,
    height: 1024,
    sceneW: 108,
    background: null,
    layers: [{ shape: glyph, paint: solid(WHITE) }],
  });
}

/** The home banner's picture: a jar of capsules with loose capsules and leaves around it. */
function drawCoverCaps(scale = 1) {
  const layers = [
    { shape: circle(50, 62, 44), paint: radial(50, 62, 44, WHITE, PALE_PINK, 0.9, 0) },
    // leaves behind the jar
    { shape: leaf(22, 30, 16, 6, -125), paint: linear(30, 42, 12, 18, GREEN, LIGHT_GREEN) },
    { shape: leaf(79, 28, 15, 5.5, -55), paint: linear(70, 40, 88, 16, GREEN, LIGHT_GREEN) },
    { shape: leaf(62, 14, 11, 4.2, -70), paint: linear(58, 24, 66, 4, LIGHT_GREEN, GREEN) },
    // jar: lid, neck, body and label
    { shape: roundRect(50, 60, 23, 30, 9), paint: linear(28, 40, 74, 90, GREEN, [0x24, 0x45, 0x21]) },
    { shape: roundRect(50, 31.5, 17, 3.5, 2), paint: solid([0x24, 0x45, 0x21]) },
    { shape: roundRect(50, 25, 19, 6.5, 3), paint: linear(31, 19, 69, 31, MAGENTA, DEEP_MAGENTA) },
    { shape: capsule(34, 22.5, 66, 22.5, 0.9), paint: solid(WHITE, 0.35) },
    { shape: roundRect(50, 64, 18, 15, 4), paint: solid(PALE_PINK) },
    { shape: leaf(50, 60, 7.5, 3.6, -90), paint: solid(MAGENTA) },
    { shape: capsule(50, 67.5, 50, 52.5, 0.5), paint: solid(PALE_PINK) },
    { shape: capsule(41, 73, 59, 73, 1), paint: solid(GREEN, 0.8) },
    { shape: capsule(44, 76.5, 56, 76.5, 0.8), paint: solid(MAGENTA, 0.6) },
    { shape: capsule(30.5, 45, 30.5, 80, 1.6), paint: solid(WHITE, 0.18) },
    // loose capsules in front
    ...twoToneCapsule(12, 92, 30, 82, 5, MAGENTA, WHITE, { color: DEEP_MAGENTA, width: 0.6 }),
    ...twoToneCapsule(66, 95, 86, 88, 5, GREEN, PALE_PINK, { color: GREEN, width: 0.6 }),
    ...twoToneCapsule(80, 72, 92, 58, 4.2, MAGENTA, PALE_PINK, { color: DEEP_MAGENTA, width: 0.5 }),
    ...twoToneCapsule(9, 64, 17, 50, 3.8, WHITE, GREEN, { color: GREEN, width: 0.5 }),
    { shape: circle(40, 96, 3.2), paint: solid(SOFT_PINK) },
    { shape: circle(57, 101, 2.6), paint: solid(LIGHT_GREEN) },
  ];
  return render({ width: 150 * scale, height: 190 * scale, sceneW: 100, background: null, layers });
}

/** A speech bubble: a rounded box with a tail at its lower left or right. */
function bubble(cx, cy, hw, hh, tailRight) {
  const body = roundRect(cx, cy, hw, hh, Math.min(hw, hh) * 0.6);
  const tx = tailRight ? cx + hw * 0.55 : cx - hw * 0.55;
  const tail = capsule(tx, cy + hh * 0.6, tx + (tailRight ? hh * 0.5 : -hh * 0.5), cy + hh * 1.45, hh * 0.28);
  return union(body, tail);
}

/** A person, seen as a head above rounded shoulders. */
function person(cx, baseY, size, color) {
  return [
    {
      shape: intersect(circle(cx, baseY, size * 0.95), halfPlane(cx - size, baseY, cx + size, baseY)),
      paint: solid(color),
    },
    { shape: circle(cx, baseY - size * 1.45, size * 0.5), paint: solid(color) },
  ];
}

function drawBlogBanner(scale = 1) {
  const layers = [
    // soft shapes in the background
    { shape: circle(8, 6, 18), paint: solid(WHITE, 0.55) },
    { shape: circle(190, 92, 26), paint: solid(WHITE, 0.45) },
    { shape: circle(150, -6, 16), paint: solid(SOFT_PINK, 0.35) },
    // leaves at the edges
    { shape: leaf(14, 82, 16, 6, -35), paint: linear(4, 92, 26, 70, GREEN, LIGHT_GREEN) },
    { shape: leaf(26, 90, 12, 4.5, -10), paint: linear(16, 92, 38, 88, LIGHT_GREEN, GREEN) },
    { shape: leaf(186, 20, 14, 5.5, -150), paint: linear(196, 26, 174, 14, GREEN, LIGHT_GREEN) },
    // the community: three people side by side
    ...person(76, 88, 15, GREEN),
    ...person(124, 88, 15, DEEP_MAGENTA),
    ...person(100, 92, 18, MAGENTA),
    // their conversation
    { shape: bubble(60, 32, 17, 10, true), paint: solid(WHITE) },
    { shape: ring(bubble(60, 32, 17, 10, true), 0.7), paint: solid(SOFT_PINK) },
    { shape: capsule(50, 28.5, 70, 28.5, 1.6), paint: solid(MAGENTA, 0.75) },
    { shape: capsule(50, 35.5, 63, 35.5, 1.6), paint: solid(GREEN, 0.6) },
    { shape: bubble(140, 26, 18, 11, false), paint: solid(MAGENTA) },
    { shape: heart(140, 26, 12), paint: solid(WHITE) },
    { shape: bubble(101, 16, 11, 7, true), paint: solid(GREEN) },
    { shape: circle(95, 16, 1.7), paint: solid(WHITE) },
    { shape: circle(101, 16, 1.7), paint: solid(WHITE) },
    { shape: circle(107, 16, 1.7), paint: solid(WHITE) },
    // small hearts and a capsule floating around
    { shape: heart(32, 44, 6), paint: solid(MAGENTA, 0.55) },
    { shape: heart(170, 58, 7), paint: solid(MAGENTA, 0.7) },
    { shape: heart(158, 80, 4.5), paint: solid(GREEN, 0.5) },
    ...twoToneCapsule(22, 22, 34, 16, 3.4, MAGENTA, WHITE, { color: DEEP_MAGENTA, width: 0.4 }),
  ];
  // Shown across a phone's width, about 400 points, at half that height.
  return render({
    width: 400 * scale,
    height: 200 * scale,
    sceneW: 200,
    background: linear(0, 0, 200, 100, PALE_PINK, [0xfc, 0xd3, 0xe7]),
    layers,
  });
}

const atScales = (name, draw) =>
  Object.fromEntries(
    [1, 2, 3].map((scale) => [
      name.replace('.png', scale === 1 ? '.png' : `@${scale}x.png`),
      () => draw(scale),
    ]),
  );

const OUTPUTS = {
  ...atScales('oyelalogo.png', drawLogo),
  ...atScales('covercaps.png', drawCoverCaps),
  ...atScales('blogbanner.png', drawBlogBanner),
  'icon.png': drawIcon,
  'splash-icon.png': () => drawSplashIcon(PALE_PINK),
  'splash-icon-dark.png': () => drawSplashIcon(DARK_TILE),
  'adaptive-icon.png': drawAdaptiveForeground,
  'monochrome-icon.png': drawMonochromeIcon,
  'web/icon-192.png': () => drawIcon(192),
  'web/icon-512.png': () => drawIcon(512),
  'web/icon-maskable-512.png': () => drawMaskableIcon(512),
  'web/apple-touch-icon.png': () => drawIcon(180),
};

// The web app's icons go where the web export copies its own files from.
const WEB_PREFIX = 'web/';

function main(names = Object.keys(OUTPUTS)) {
  const root = path.join(__dirname, '..');
  for (const name of names) {
    const bytes = OUTPUTS[name]();
    const file = name.startsWith(WEB_PREFIX)
      ? path.join(root, 'public', 'icons', name.slice(WEB_PREFIX.length))
      : path.join(root, 'assets', 'images', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

module.exports = { main, OUTPUTS };

if (require.main === module) main(process.argv.slice(2).length ? process.argv.slice(2) : undefined);
