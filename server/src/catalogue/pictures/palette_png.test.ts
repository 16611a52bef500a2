/*
 * Checks the palette encoder by packing a picture, reading it back with pngjs and measuring how
 * far the pixels moved. The sources are made from a formula for each pixel, or scaled down from a
 * drawn asset that must already be on disk. Between them they cover an exact result, a lossy one
 * and a refusal.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { PNG } from 'pngjs';

import { ASSETS_DIR } from './files';
import { encodePalettePng, type Rgba } from './palette_png';
import { scalePng } from './sized';

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/** The largest difference of a channel, colour weighed by how opaque the pixel is. */
function worstDifference(a: Rgba, b: Rgba): number {
  let worst = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const alpha = a.data[i + 3] / 255;
    // A clear pixel in a weighs 0 here, so its colour bytes may change freely. Opacity is compared
    // unweighted below, so a clear pixel turned opaque still counts.
    for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(a.data[i + k] - b.data[i + k]) * alpha);
    worst = Math.max(worst, Math.abs(a.data[i + 3] - b.data[i + 3]));
  }
  return worst;
}

/**
 * The colour type follows the signature (8 bytes), chunk head (8), width and height (8) and bit
 * depth (1), hence offset 25. Type 3 means indexed.
 */
const colourType = (png: Buffer) => png[25];

test('a picture of few colours, clear pixels among them, comes back exactly', () => {
  // Three colours and a clear ground whose colour bytes vary: clear stays clear.
  const source = picture(37, 23, (x, y) =>
    (x + y) % 4 === 0
      ? [x, y, 9, 0]
      : [
          [229, 0, 125, 255],
          [49, 91, 44, 255],
          [255, 255, 255, 128],
        ][(x * y) % 3],
  );
  const packed = encodePalettePng(source)!;
  assert.equal(colourType(packed), 3);
  const back = PNG.sync.read(packed);
  assert.equal(worstDifference(source, back), 0);
});

test('a drawn picture of thousands of colours keeps its look at about half the bytes', () => {
  const drawn = PNG.sync.read(fs.readFileSync(path.join(ASSETS_DIR, 'products', 'calm-night-tea.png')));
  const tile = scalePng(drawn, 240);
  const full = PNG.sync.write(tile, { colorType: 6, deflateLevel: 9 });
  const packed = encodePalettePng(tile)!;
  assert.ok(packed.length < full.length * 0.6, `${packed.length} of ${full.length} bytes`);
  assert.ok(worstDifference(tile, PNG.sync.read(packed)) <= 24);
});

test('a picture of more colours than allowed is left to full colour', () => {
  const noise = picture(64, 64, (x, y) => [(x * 7 + y) % 256, (y * 13) % 256, (x * y) % 256, 255]);
  assert.equal(encodePalettePng(noise, 1000), null);
  // With 4096 pixels there can be no more than 4096 colours, so this limit cannot be exceeded.
  assert.notEqual(encodePalettePng(noise, 64 * 64), null);
});
