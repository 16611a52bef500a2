import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { encodePalettePng } from './palette_png';

/**
 * The widths a smaller copy of a picture can be asked for in. A request names any width and gets
 * the next one up, so the copies kept in memory stay few whatever the requests say.
 */
export const PICTURE_WIDTHS = [96, 128, 160, 192, 240, 320, 400, 480, 640, 800, 960] as const;

/** The step of PICTURE_WIDTHS that covers `width`, or null when none does (the full picture). */
export function widthStep(width: number): number | null {
  return PICTURE_WIDTHS.find((step) => step >= width) ?? null;
}

/**
 * Averages every source pixel into the target pixels it overlaps, so that fine lines thin out
 * rather than flicker the way they would when pixels are simply dropped.
 */
export function scalePng(source: PNG, width: number): PNG {
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  const out = new PNG({ width, height });
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      const sum = [0, 0, 0, 0];
      let weight = 0;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const i = (py * source.width + px) * 4;
          // Colour weighted by its opacity, so that transparent pixels lend no colour to an edge.
          const a = source.data[i + 3] * w;
          sum[0] += source.data[i] * a;
          sum[1] += source.data[i + 1] * a;
          sum[2] += source.data[i + 2] * a;
          sum[3] += a;
          weight += w;
        }
      }
      const o = (y * width + x) * 4;
      const alpha = sum[3];
      out.data[o] = alpha > 0 ? Math.round(sum[0] / alpha) : 0;
      out.data[o + 1] = alpha > 0 ? Math.round(sum[1] / alpha) : 0;
      out.data[o + 2] = alpha > 0 ? Math.round(sum[2] / alpha) : 0;
      out.data[o + 3] = Math.round(alpha / weight);
    }
  }
  return out;
}

/**
 * Every smaller copy of a PNG that a request can ask for: one per step of PICTURE_WIDTHS that is
 * narrower than the picture.
 */
export function sizedCopies(png: Buffer): Map<number, Buffer> {
  const source = PNG.sync.read(png);
  const copies = new Map<number, Buffer>();
  const hasAlpha = source.data.some((v, i) => i % 4 === 3 && v !== 255);
  for (const step of PICTURE_WIDTHS) {
    if (source.width <= step) continue;
    const scaled = scalePng(source, step);
    // Tiles fetch these on every first visit over a phone network: a drawn picture goes as an
    // indexed PNG, about half the bytes; anything else in full colour.
    copies.set(
      step,
      encodePalettePng(scaled) ?? PNG.sync.write(scaled, { colorType: hasAlpha ? 6 : 2, deflateLevel: 9 }),
    );
  }
  return copies;
}

/**
 * The smaller copies of the shop's pictures, read once when the server starts from where the
 * drawing script wrote them; a request only picks one.
 */
export class SizedPictures {
  private readonly copies = new Map<string, Buffer>();

  constructor(root: string) {
    if (!fs.existsSync(root)) return;
    for (const folder of fs.readdirSync(root)) {
      for (const name of fs.readdirSync(path.join(root, folder))) {
        const m = /^([a-z0-9-]+)\.(\d+)\.png$/.exec(name);
        if (m)
          this.copies.set(`${folder}/${m[1]}.png@${m[2]}`, fs.readFileSync(path.join(root, folder, name)));
      }
    }
  }

  /**
   * The picture at `relative` (as "products/x.png") at the step covering `width`, or null when the
   * picture is no wider than that step (or has no copies): the full picture serves.
   */
  get(relative: string, width: number): Buffer | null {
    const step = widthStep(width);
    if (step === null) return null;
    return this.copies.get(`${relative}@${step}`) ?? null;
  }
}
