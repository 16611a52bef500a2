import { crc32, deflateSync } from 'node:zlib';

/** An RGBA picture, four bytes a pixel, rows top to bottom. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const MAX_COLOURS = 256;

interface Colour {
  rgba: number[];
  count: number;
}

/**
 * Up to 256 colours standing for the picture's own, by median cut: the box of colours with the
 * most pixels times the widest spread is split at its pixel median along that channel, until
 * there are 256 boxes or none can be split. A picture of at most 256 colours keeps them exactly.
 */
function palette(colours: Colour[]): number[][] {
  if (colours.length <= MAX_COLOURS) return colours.map((c) => c.rgba);
  let boxes: Colour[][] = [colours];
  const spread = (box: Colour[]) => {
    let best = { channel: 0, range: -1 };
    for (let channel = 0; channel < 4; channel++) {
      let lo = 255;
      let hi = 0;
      for (const c of box) {
        lo = Math.min(lo, c.rgba[channel]);
        hi = Math.max(hi, c.rgba[channel]);
      }
      if (hi - lo > best.range) best = { channel, range: hi - lo };
    }
    return best;
  };
  const pixels = (box: Colour[]) => box.reduce((sum, c) => sum + c.count, 0);
  while (boxes.length < MAX_COLOURS) {
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue;
      const s = spread(boxes[i]).range * pixels(boxes[i]);
      if (s > score) [pick, score] = [i, s];
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = spread(box);
    box.sort((a, b) => a.rgba[channel] - b.rgba[channel]);
    const half = pixels(box) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count;
      if (seen >= half) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  return boxes.map((box) => {
    const total = pixels(box);
    return [0, 1, 2, 3].map((k) => Math.round(box.reduce((sum, c) => sum + c.rgba[k] * c.count, 0) / total));
  });
}

/** How far apart two colours look: colour counts as much as it is opaque, since a clear pixel shows none. */
function distance(a: number[], b: number[]): number {
  const alpha = Math.max(a[3], b[3]) / 255;
  const dr = a[0] - b[0];
  const dg = a[1] - b[1];
  const db = a[2] - b[2];
  const da = a[3] - b[3];
  return (dr * dr + dg * dg + db * db) * alpha + da * da * 2;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Drawn pictures (flat colours, gradients and smooth edges) hold a few thousand colours; a
 * photograph holds tens of thousands, and would lose shades in 256.
 */
export const DRAWN_PICTURE_COLOURS = 8192;

/**
 * The picture as an indexed PNG: one byte a pixel into a palette of at most 256 colours, with
 * their opacities. A drawn picture comes out a half to a third of its full-colour size and looks
 * the same. Null when the picture holds more than `maxColours` colours: keep it in full colour.
 */
export function encodePalettePng(picture: Rgba, maxColours = DRAWN_PICTURE_COLOURS): Buffer | null {
  const { width, height, data } = picture;
  const counts = new Map<number, number>();
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let i = 0; i < width * height * 4; i += 4) {
    // A clear pixel is clear whatever its colour.
    const key = data[i + 3] === 0 ? 0 : view.getUint32(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (counts.size > maxColours) return null;
  }
  const keys = [...counts.keys()];
  const colours: Colour[] = keys.map((key) => ({
    rgba: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    count: counts.get(key)!,
  }));
  // The cut sorts boxes in place; the colours keep their own order here.
  const entries = palette([...colours]);
  const index = new Map<number, number>();
  colours.forEach((c, n) => {
    let best = 0;
    let bestDistance = Infinity;
    entries.forEach((entry, e) => {
      const d = distance(c.rgba, entry);
      if (d < bestDistance) [best, bestDistance] = [e, d];
    });
    index.set(keys[n], best);
  });

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = data[i + 3] === 0 ? 0 : view.getUint32(i);
      rows[y * (width + 1) + 1 + x] = index.get(key)!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(entries.flatMap((e) => e.slice(0, 3)));
  const trns = Buffer.from(entries.map((e) => e[3]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(entries.some((e) => e[3] !== 255) ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
