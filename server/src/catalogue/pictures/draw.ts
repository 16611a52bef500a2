/**
 * Draws the catalogue and community pictures that the shop serves from server/assets.
 * Run `npx tsx server/src/catalogue/pictures/draw.ts` after changing the catalogue's pictures; it
 * also makes their smaller copies.
 */
import fs from 'node:fs';
import path from 'node:path';
import { COMMUNITY_PICTURES, CommunityPicture, SEED_PRODUCTS, SeedProduct } from '../../operations/seed_data';
import {
  Canvas,
  RGB,
  Sdf,
  capsule,
  circle,
  ellipse,
  heart,
  hex,
  intersect,
  leaf,
  mix,
  polygon,
  ring,
  rotate,
  roundRect,
  subtract,
  union,
  verticalGradient,
} from './raster';
import { ASSETS_DIR, SIZED_DIR, communityPictureFile, productPictureFile, sizedFile } from './files';
import { sizedCopies } from './sized';

const MAGENTA = hex('#E5007D');
const GREEN = hex('#315B2C');
const PALE_PINK = hex('#FFEAF4');
const PAGE = hex('#FFF7FB');
const WHITE: RGB = [255, 255, 255];
const LEAF_GREEN = hex('#4E8A45');

const lighten = (c: RGB, t: number): RGB => mix(c, WHITE, t);
const darken = (c: RGB, t: number): RGB => mix(c, [0, 0, 0], t);

/** Light from the upper left: a gentle left-to-right shade across a shape. */
function shaded(base: RGB, x0: number, x1: number): (x: number, y: number) => RGB {
  // At x0 the base is 18% lighter and at x1 12% darker. mix clamps the ratio, so points outside
  // that range keep the nearer end's colour. x0 and x1 must differ, as their difference is the
  // divisor.
  return (x) => mix(lighten(base, 0.18), darken(base, 0.12), (x - x0) / (x1 - x0));
}

/**
 * The backdrop of the product pictures: gradient, two pale discs and a soft ground shadow at y 344
 * for the default size. It is painted first because each fill covers what lies below it. These
 * shapes scale with size, but the painters use fixed coordinates meant for 400 by 400, so another
 * size would leave the product off centre.
 */
function stage(size = 400): Canvas {
  const c = new Canvas(size, size, verticalGradient(PAGE, PALE_PINK, 0, size));
  c.fill(circle(size * 0.78, size * 0.2, size * 0.16), lighten(MAGENTA, 0.86));
  c.fill(circle(size * 0.16, size * 0.86, size * 0.2), lighten(MAGENTA, 0.9));
  c.fill(ellipse(size / 2, size * 0.86, size * 0.34, size * 0.045), darken(PALE_PINK, 0.1), 0.8, 10);
  return c;
}

/**
 * Lengths and offsets are multiplied by scale around (cx, cy), and y grows downwards. In the tea
 * box, cy 218 at scale 1.25 gives a stem from y 245.5 up to 195.5.
 */
function sprig(c: Canvas, cx: number, cy: number, scale: number, color: RGB): void {
  c.fill(capsule(cx, cy + 22 * scale, cx, cy - 18 * scale, 2.2 * scale), darken(color, 0.1));
  c.fill(leaf(cx - 11 * scale, cy - 2 * scale, 26 * scale, -0.7), color);
  c.fill(leaf(cx + 11 * scale, cy - 10 * scale, 26 * scale, 0.7), lighten(color, 0.15));
  c.fill(leaf(cx, cy - 24 * scale, 20 * scale, Math.PI / 2), color);
}

function flower(c: Canvas, cx: number, cy: number, r: number, petal: RGB, middle: RGB): void {
  for (let k = 0; k < 5; k++) {
    // Petals stand 72 degrees apart; the quarter turn taken off puts the first one straight above
    // the centre. The middle is filled after the loop so that it covers the place where the petals
    // overlap.
    const a = (k / 5) * Math.PI * 2 - Math.PI / 2;
    c.fill(circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.85), petal);
  }
  c.fill(circle(cx, cy, r * 0.6), middle);
}

/**
 * The width runs between the centres of the round ends, so the stroke's radius comes on top: width
 * 120 around x 200 covers 136 to 264. The lower line is 64% as wide.
 */
function textLines(c: Canvas, cx: number, cy: number, width: number, color: RGB): void {
  c.fill(capsule(cx - width / 2, cy, cx + width / 2, cy, 4), color);
  c.fill(capsule(cx - width * 0.32, cy + 14, cx + width * 0.32, cy + 14, 3), lighten(color, 0.35));
}

function pill(
  c: Canvas,
  cx: number,
  cy: number,
  len: number,
  r: number,
  angle: number,
  a: RGB,
  b: RGB,
): void {
  // Half the axis, from the centre to the middle of a round end. The whole pill is therefore len +
  // 2r long: 54 + 26 = 80 for the one on the bottle.
  const dx = Math.cos(angle) * (len / 2);
  const dy = Math.sin(angle) * (len / 2);
  const body = capsule(cx - dx, cy - dy, cx + dx, cy + dy, r);
  c.fill(body, b);
  // Distance along the axis from the centre, negative on the side of (cx - dx, cy - dy).
  // Intersecting it with the body recolours that half with a, over the b already painted on the
  // whole pill.
  const half: Sdf = (x, y) => (x - cx) * Math.cos(angle) + (y - cy) * Math.sin(angle);
  c.fill(intersect(body, half), a);
  c.fill(
    capsule(cx - dx * 0.7, cy - dy * 0.7 - r * 0.4, cx - dx * 0.1, cy - dy * 0.1 - r * 0.4, r * 0.18),
    WHITE,
    0.5,
  );
}

function teaBox(c: Canvas, main: RGB, accent: RGB): void {
  // The shadow is nearly the box's own shape, moved by 6 and blurred over 12. It has to come
  // before the box, which then hides all but its rim.
  c.fill(roundRect(206, 226, 98, 124, 16), darken(main, 0.25), 0.35, 12);
  // roundRect takes half sizes, so the box spans x 200 - 96 = 104 to 296, the same range the shade
  // runs across. The other painters match their shades in the same way.
  c.fill(roundRect(200, 220, 96, 122, 14), shaded(main, 104, 296));
  c.fill(roundRect(200, 112, 96, 14, 8), darken(main, 0.15));
  c.fill(roundRect(200, 232, 70, 66, 12), PALE_PINK);
  sprig(c, 200, 218, 1.25, accent);
  textLines(c, 200, 318, 120, lighten(main, 0.55));
  // A tea bag leaning on the box.
  c.fill(capsule(300, 118, 318, 250, 1.5), darken(PALE_PINK, 0.4));
  c.fill(roundRect(318, 272, 26, 32, 6), hex('#F3E3C8'));
  c.fill(roundRect(318, 252, 12, 6, 2), main);
}

function teacup(c: Canvas, main: RGB, accent: RGB): void {
  c.fill(ellipse(200, 318, 140, 24), lighten(main, 0.7));
  c.fill(ellipse(200, 312, 118, 17), lighten(main, 0.82));
  const bowl = intersect(circle(200, 190, 118), (x, y) => 196 - y);
  // The second shape is negative above y 196, so subtracting it leaves the lower part of the
  // circle. The ellipse of the rim, also 110 wide to each side, later covers the straight cut.
  const cup = subtract(circle(200, 190, 110), (_x, y) => y - 196);
  void bowl;
  // The handle is a full ring; the cup painted next hides the part that reaches inside it.
  c.fill(ring(circle(312, 236, 30), 16), main);
  c.fill(cup, shaded(main, 90, 310));
  c.fill(ellipse(200, 196, 110, 18), darken(main, 0.15));
  c.fill(ellipse(200, 198, 100, 13), hex('#B5652E'));
  flower(c, 200, 250, 14, PALE_PINK, accent);
  for (const sx of [160, 200, 240]) {
    for (let k = 0; k < 6; k++) {
      // Each wisp is six strokes climbing 14 pixels apiece. They join because wave depends on y
      // alone: the first ends at y 136, where the second begins. Opacity falls from 0.85 to 0.35,
      // and sx inside the sine gives each wisp its own phase.
      const y0 = 150 - k * 14;
      const wave = (y: number) => sx + Math.sin(y / 12 + sx) * 7;
      c.fill(capsule(wave(y0), y0, wave(y0 - 14), y0 - 14, 3.2), WHITE, 0.85 - k * 0.1);
    }
  }
}

function bottle(c: Canvas, main: RGB, accent: RGB): void {
  c.fill(roundRect(190, 240, 74, 100, 26), darken(PALE_PINK, 0.3), 0.4, 12);
  c.fill(roundRect(184, 234, 72, 98, 24), shaded(WHITE, 112, 256));
  c.fill(roundRect(184, 128, 52, 24, 8), shaded(main, 132, 236));
  c.fill(roundRect(184, 148, 44, 6, 3), darken(main, 0.2));
  // The label has the body's half width of 72, so it meets both sides, and it ends at y 296, above
  // the text lines.
  c.fill(roundRect(184, 244, 72, 52, 4), main);
  pill(c, 184, 236, 54, 13, -0.5, accent, WHITE);
  textLines(c, 184, 312, 90, lighten(main, 0.45));
  pill(c, 300, 318, 44, 11, 0.4, main, WHITE);
  pill(c, 316, 282, 44, 11, -0.9, accent, WHITE);
}

function jar(c: Canvas, main: RGB, accent: RGB): void {
  c.fill(roundRect(206, 262, 110, 74, 30), darken(PALE_PINK, 0.3), 0.4, 12);
  c.fill(roundRect(200, 256, 108, 72, 28), shaded(hex('#FFF1DC'), 92, 308));
  c.fill(roundRect(200, 168, 112, 28, 12), shaded(main, 88, 312));
  c.fill(roundRect(200, 190, 100, 6, 3), darken(main, 0.25));
  c.fill(roundRect(200, 262, 108, 36, 2), lighten(accent, 0.78));
  sprig(c, 200, 262, 0.8, main);
  flower(c, 130, 262, 9, WHITE, accent);
  flower(c, 270, 262, 9, WHITE, accent);
  // A swirl of butter on the lid.
  c.fill(ellipse(200, 128, 46, 16), hex('#FFF1DC'));
  c.fill(ellipse(200, 116, 28, 12), lighten(hex('#FFF1DC'), 0.4));
}

function dropper(c: Canvas, main: RGB, accent: RGB): void {
  c.fill(roundRect(206, 272, 66, 84, 28), darken(PALE_PINK, 0.3), 0.4, 12);
  c.fill(roundRect(200, 266, 64, 82, 26), shaded(main, 136, 264));
  c.fill(roundRect(200, 178, 28, 12, 4), darken(main, 0.3));
  c.fill(roundRect(200, 156, 36, 14, 5), GREEN);
  c.fill(capsule(200, 96, 200, 132, 22), accent);
  c.fill(capsule(192, 92, 192, 112, 5), WHITE, 0.45);
  c.fill(roundRect(200, 276, 64, 40, 3), PALE_PINK);
  flower(c, 200, 272, 10, accent, hex('#F2B134'));
  c.fill(capsule(150, 200, 150, 320, 6), WHITE, 0.25);
  // A circle with a triangle on top. The triangle's base lies 0.4r above the centre, where the
  // circle is about 0.92r wide to each side, so its corners at 0.9r stay hidden. For r 12 at y 300
  // the tip is at y 271.2.
  const drop = (x: number, y: number, r: number) =>
    c.fill(
      union(
        circle(x, y, r),
        polygon([
          [x - r * 0.9, y - r * 0.4],
          [x + r * 0.9, y - r * 0.4],
          [x, y - r * 2.4],
        ]),
      ),
      main,
    );
  drop(300, 300, 12);
  drop(322, 250, 8);
}

function soap(c: Canvas, main: RGB, accent: RGB): void {
  c.fill(roundRect(206, 256, 124, 64, 42), darken(PALE_PINK, 0.3), 0.45, 12);
  c.fill(roundRect(200, 250, 122, 62, 40), shaded(main, 78, 322));
  c.fill(roundRect(200, 238, 104, 40, 30), lighten(main, 0.2));
  c.fill(leaf(184, 240, 46, -0.4), lighten(main, 0.45));
  c.fill(leaf(218, 234, 46, 0.5), lighten(main, 0.45));
  for (const [x, y, r] of [
    [120, 150, 22],
    [160, 112, 14],
    [250, 140, 18],
    [292, 100, 11],
    [300, 176, 9],
  ] as const) {
    c.fill(circle(x, y, r), WHITE, 0.5);
    c.fill(ring(circle(x, y, r), 2.5), lighten(main, 0.3));
    c.fill(circle(x - r * 0.35, y - r * 0.35, r * 0.22), WHITE);
  }
  sprig(c, 320, 300, 0.7, accent === GREEN ? LEAF_GREEN : accent);
}

function tube(c: Canvas, main: RGB, accent: RGB): void {
  // The body narrows from 136 pixels at the top to 72 at the bottom, where the cap goes: the tube
  // stands on its cap, with the crimped end up.
  const body = polygon([
    [132, 92],
    [268, 92],
    [236, 300],
    [164, 300],
  ]);
  c.fill(rotate(body, 0, 200, 200), shaded(main, 132, 268));
  c.fill(roundRect(200, 88, 70, 10, 3), darken(main, 0.2));
  for (let x = 140; x <= 260; x += 12) c.fill(capsule(x, 82, x, 94, 1.5), darken(main, 0.35));
  c.fill(roundRect(200, 326, 40, 26, 8), GREEN);
  c.fill(roundRect(200, 304, 34, 6, 2), darken(GREEN, 0.3));
  c.fill(leaf(188, 190, 80, -1.2), LEAF_GREEN);
  c.fill(leaf(214, 196, 70, -1.9), lighten(LEAF_GREEN, 0.2));
  c.fill(capsule(184, 250, 216, 250, 4), WHITE);
  c.fill(capsule(192, 264, 208, 264, 3), lighten(main, 0.5));
  c.fill(circle(300, 140, 10), accent, 0.8);
  c.fill(circle(318, 170, 6), accent, 0.6);
}

function heatPack(c: Canvas, main: RGB, accent: RGB): void {
  c.fill(roundRect(206, 232, 134, 98, 44), darken(PALE_PINK, 0.3), 0.45, 12);
  c.fill(roundRect(200, 226, 132, 96, 42), shaded(main, 68, 332));
  const inset = roundRect(200, 226, 114, 78, 30);
  for (let k = 0; k < 72; k++) {
    const a = (k / 72) * Math.PI * 2;
    // Walk round the stitched seam by stepping outwards until the inset border is reached.
    let r = 60;
    // The walk has to start inside the inset or it would stop at once: the nearest border is 78
    // from the centre, so 60 is inside in each direction. It stops at the first whole step on or
    // past the border, 114 when going straight right.
    while (inset(200 + Math.cos(a) * r, 226 + Math.sin(a) * r) < 0) r += 1;
    c.fill(circle(200 + Math.cos(a) * r, 226 + Math.sin(a) * r, 2.3), lighten(main, 0.55));
  }
  c.fill(heart(200, 232, 100), accent);
  c.fill(heart(200, 232, 56), lighten(main, 0.25));
  for (const x of [160, 200, 240]) {
    for (let k = 0; k < 4; k++) {
      const y0 = 104 - k * 12;
      const wave = (y: number) => x + Math.sin(y / 10 + x) * 6;
      c.fill(capsule(wave(y0), y0, wave(y0 - 12), y0 - 12, 3), darken(PALE_PINK, 0.15), 0.9 - k * 0.18);
    }
  }
}

export function drawProductPicture(product: SeedProduct): Buffer {
  const c = stage();
  const main = hex(product.picture.color);
  const accent = hex(product.picture.accent);
  const painters = {
    'tea-box': teaBox,
    teacup,
    bottle,
    jar,
    dropper,
    soap,
    tube,
    'heat-pack': heatPack,
  } as const;
  // The picked painter is called without a check, so a new kind in the seed data needs an entry
  // above, taking the canvas and both colours.
  painters[product.picture.kind](c, main, accent);
  return c.toPng();
}

/**
 * Each hill is the top of a huge circle whose centre lies one radius below its summit. On 480 by
 * 360 the summits are at y 259.2, 295.2 and 331.2 with radii 432, 384 and 336. Even ones stand to
 * the left, odd ones to the right, and later colours cover earlier ones, so the list runs from far
 * to near.
 */
function hills(c: Canvas, w: number, h: number, colors: RGB[]): void {
  colors.forEach((color, k) => {
    const r = w * (0.9 - k * 0.1);
    const cx = k % 2 === 0 ? w * 0.2 + k * 40 : w * 0.85 - k * 30;
    c.fill(circle(cx, h * (0.72 + k * 0.1) + r, r), color);
  });
}

export function drawCommunityPicture(name: CommunityPicture): Buffer {
  const w = 480;
  const h = 360;
  switch (name) {
    case 'sunrise-walk': {
      const c = new Canvas(w, h, verticalGradient(hex('#FFB38A'), hex('#FFE4EF'), 0, h * 0.7));
      // With softness 40 the glow is full up to 50 pixels from its centre and gone at 90. The sun
      // goes on top of it, and the hills then hide the lower part of both.
      c.fill(circle(w * 0.62, h * 0.56, 70), hex('#FFD36E'), 0.35, 40);
      c.fill(circle(w * 0.62, h * 0.56, 44), hex('#FFE08A'));
      hills(c, w, h, [hex('#8FBF7A'), hex('#5E9E4F'), GREEN]);
      // The path shrinks from 57.6 pixels wide at the bottom edge to 9.6 at y 280.8, which makes
      // it seem to run into the distance.
      c.fill(
        polygon([
          [w * 0.44, h],
          [w * 0.56, h],
          [w * 0.52, h * 0.78],
          [w * 0.5, h * 0.78],
        ]),
        hex('#E8C9A8'),
      );
      for (const [x, y] of [
        [90, 70],
        [130, 90],
        [370, 60],
      ] as const) {
        c.fill(capsule(x - 10, y, x, y + 6, 2), darken(MAGENTA, 0.5));
        c.fill(capsule(x, y + 6, x + 10, y, 2), darken(MAGENTA, 0.5));
      }
      return c.toPng();
    }
    case 'tea-corner': {
      const c = new Canvas(w, h, verticalGradient(PALE_PINK, PAGE, 0, h * 0.6));
      // The half width is the whole picture width, so the table runs past both sides and shows no
      // end. Its top is at y 230.4.
      c.fill(roundRect(w / 2, h * 0.84, w, h * 0.2, 0), hex('#C99A6E'));
      c.fill(roundRect(w / 2, h * 0.66, w, 6, 0), hex('#A97A50'));
      c.fill(roundRect(120, 110, 60, 70, 6), WHITE);
      c.fill(roundRect(120, 110, 52, 62, 4), hex('#CFE6F5'));
      c.fill(roundRect(120, 110, 2, 62, 0), WHITE);
      c.fill(roundRect(120, 110, 52, 2, 0), WHITE);
      c.fill(ellipse(300, 250, 96, 16), lighten(MAGENTA, 0.8));
      c.fill(ring(circle(370, 196, 22), 12), hex('#9C6FC9'));
      c.fill(
        subtract(circle(300, 170, 76), (_x, y) => y - 174),
        shaded(hex('#9C6FC9'), 224, 376),
      );
      c.fill(ellipse(300, 174, 76, 12), hex('#B5652E'));
      for (const sx of [280, 318]) {
        for (let k = 0; k < 5; k++) {
          const y0 = 150 - k * 12;
          const wave = (y: number) => sx + Math.sin(y / 10 + sx) * 6;
          c.fill(capsule(wave(y0), y0, wave(y0 - 12), y0 - 12, 3), WHITE, 0.85 - k * 0.15);
        }
      }
      flower(c, 150, 240, 8, MAGENTA, hex('#F2B134'));
      c.fill(leaf(130, 256, 26, 0.4), LEAF_GREEN);
      return c.toPng();
    }
    case 'garden-flowers': {
      const c = new Canvas(w, h, verticalGradient(hex('#DFF0D8'), hex('#A9D18E'), 0, h));
      c.fill(circle(60, 40, 90), lighten(hex('#FFF6C9'), 0.2), 0.6, 30);
      const heads: [number, number, RGB][] = [
        [110, 150, MAGENTA],
        [200, 110, hex('#F06BAA')],
        [290, 160, hex('#FFFFFF')],
        [370, 120, MAGENTA],
        [160, 220, hex('#FFB38A')],
        [330, 230, hex('#F06BAA')],
      ];
      // The stems have a loop of their own so that none is painted across a flower.
      for (const [x, y] of heads) c.fill(capsule(x, y, x + 8, h, 3), GREEN);
      for (const [x, y] of heads) {
        c.fill(leaf(x - 14, y + 60, 34, -0.6), LEAF_GREEN);
        // The petal colour is found by x alone, so each head needs an x of its own: a second one
        // at the same x would take the first one's colour.
        flower(c, x, y, 15, heads.find((hd) => hd[0] === x)![2], hex('#F2B134'));
      }
      return c.toPng();
    }
    case 'morning-stretch': {
      const c = new Canvas(w, h, verticalGradient(PAGE, PALE_PINK, 0, h));
      c.fill(roundRect(330, 110, 80, 70, 6), WHITE);
      c.fill(roundRect(330, 110, 72, 62, 4), verticalGradient(hex('#FFD9A8'), hex('#FFB38A'), 48, 172));
      c.fill(circle(340, 140, 18), hex('#FFE08A'));
      c.fill(roundRect(330, 110, 2, 62, 0), WHITE);
      c.fill(roundRect(w / 2, h * 0.9, w, h * 0.12, 0), hex('#E9D3C0'));
      c.fill(rotate(roundRect(210, 300, 150, 16, 10), -0.05, 210, 300), hex('#9C6FC9'));
      c.fill(circle(90, 300, 16), darken(hex('#9C6FC9'), 0.2));
      c.fill(roundRect(80, 250, 34, 40, 8), hex('#D9825B'));
      for (const a of [-1.9, -1.4, -1.0, -2.3, -0.6]) {
        // The angle both places the leaf and tilts it, so each points away from (80, 200), just
        // above the pot, from 10 to 70 pixels out. Only -1.0 and -0.6 pass the test and get the
        // lighter green.
        c.fill(leaf(80 + Math.cos(a) * 40, 200 + Math.sin(a) * 40, 60, a), a > -1.2 ? LEAF_GREEN : GREEN);
      }
      flower(c, 410, 290, 9, MAGENTA, PALE_PINK);
      return c.toPng();
    }
  }
}

/** Writes a picture and, beside it, its smaller copies: they are made here once, never on a request. */
function write(relative: string, png: Buffer): void {
  const file = path.join(ASSETS_DIR, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  // Each copy is filed under its width: products/x.png at 160 becomes products/x.160.png.
  for (const [step, copy] of sizedCopies(png)) {
    const sized = path.join(SIZED_DIR, sizedFile(relative, step));
    fs.mkdirSync(path.dirname(sized), { recursive: true });
    fs.writeFileSync(sized, copy);
  }
}

if (require.main === module) {
  // The copies are cleared first, so none is left from a dropped picture or width; force lets the
  // first run pass with no folder there. ASSETS_DIR is not cleared, so a dropped picture's full
  // file stays.
  fs.rmSync(SIZED_DIR, { recursive: true, force: true });
  for (const product of SEED_PRODUCTS) write(productPictureFile(product), drawProductPicture(product));
  for (const name of COMMUNITY_PICTURES) write(communityPictureFile(name), drawCommunityPicture(name));
  console.log(`Pictures written to ${ASSETS_DIR}, their smaller copies to ${SIZED_DIR}`);
}
