/*
 * Draws shapes into a grid of colours and writes it as a PNG. A shape is a function giving the
 * distance from a point to its edge, so shapes are combined, cut and turned by wrapping one
 * function in another. Canvas.fill asks the finished shape at each pixel's centre and turns the
 * distance into coverage. Fills blend onto what is there, so their order decides what lies on top.
 */
import { PNG } from 'pngjs';

export type RGB = readonly [number, number, number];
/** Signed distance in pixels: negative inside the shape, positive outside. */
export type Sdf = (x: number, y: number) => number;
export type Paint = RGB | ((x: number, y: number) => RGB);

/**
 * Expects six digits: #E5007D gives 229, 0, 125.
 */
export function hex(text: string): RGB {
  const v = parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  // Clamping keeps the result between a and b, so gradients hold their end colours beyond their
  // range.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

export function verticalGradient(
  top: RGB,
  bottom: RGB,
  y0: number,
  y1: number,
): (x: number, y: number) => RGB {
  return (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));
}

/**
 * A small software canvas. Shapes are described by distance functions, which gives clean
 * anti-aliased edges without supersampling and keeps the drawing code short.
 */
export class Canvas {
  /**
   * Kept as fractions, so that many soft fills do not add up rounding errors; toPng rounds once.
   */
  private readonly rgb: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Paint,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = typeof background === 'function' ? background(x + 0.5, y + 0.5) : background;
        const i = (y * width + x) * 3;
        this.rgb[i] = c[0];
        this.rgb[i + 1] = c[1];
        this.rgb[i + 2] = c[2];
      }
    }
  }

  /** Paints the inside of `shape`; `softness` widens the edge for shadows and glows. */
  fill(shape: Sdf, paint: Paint, opacity = 1, softness = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = shape(px, py);
        if (d >= softness) continue;
        // Half covered on the edge, full at softness / 2 inside and nothing at softness / 2
        // outside. With softness 12, a distance of 3 gives 0.25.
        const cover = Math.min(1, Math.max(0, 0.5 - d / softness)) * opacity;
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint(px, py) : paint;
        const i = (y * this.width + x) * 3;
        this.rgb[i] += (c[0] - this.rgb[i]) * cover;
        this.rgb[i + 1] += (c[1] - this.rgb[i + 1]) * cover;
        this.rgb[i + 2] += (c[2] - this.rgb[i + 2]) * cover;
      }
    }
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let p = 0; p < this.width * this.height; p++) {
      png.data[p * 4] = Math.round(this.rgb[p * 3]);
      png.data[p * 4 + 1] = Math.round(this.rgb[p * 3 + 1]);
      png.data[p * 4 + 2] = Math.round(this.rgb[p * 3 + 2]);
      png.data[p * 4 + 3] = 255;
    }
    // Colour type 2 stores no alpha, as the canvas is opaque throughout.
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  }
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * An estimate that is exact on the short axis and too small along the long one, so soft edges
 * spread further there. With radii 140 and 24, a point 10 past the long end measures about 1.7.
 */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Rectangle centred on (cx, cy) with half sizes hw, hh and corner radius r. */
export const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Sdf =>
  (x, y) => {
    // Measured from the centre of the corner's arc: both positive means the corner zone, where the
    // distance is round; otherwise the nearer straight side decides.
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke from a to b with round ends. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    // Position of the nearest point along the stroke, held between its ends. The two ends must
    // differ, or this divides by zero.
    const h = Math.min(1, Math.max(0, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
    return Math.hypot(pax - bax * h, pay - bay * h) - r;
  };

export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      // Each edge crossed by a ray from the point flips the sign, so an odd number means inside,
      // whichever way round the points are listed.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * d;
  };
}

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const intersect =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));

export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/**
 * The band lies half on each side of the edge: a circle of radius 30 with width 16 covers 22 to
 * 38.
 */
export const ring =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

export function rotate(shape: Sdf, angle: number, cx: number, cy: number): Sdf {
  // The point is turned backwards, which turns the shape forwards: clockwise on screen, since y
  // grows downwards.
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };
}

/** A pointed leaf between two circle arcs, tip to tip along the x axis before rotation. */
export function leaf(cx: number, cy: number, length: number, angle: number): Sdf {
  const half = length / 2;
  const r = half * 1.35;
  // Moves the centres apart so that both circles pass through the tips. Length 80 gives r 54 and
  // an offset of about 36.3, so the leaf is about 35 thick.
  const off = Math.sqrt(r * r - half * half);
  return rotate(intersect(circle(cx, cy - off, r), circle(cx, cy + off, r)), angle, cx, cy);
}

/**
 * The size is nominal: 100 gives a heart 117 wide and 105 high, reaching from 42 above cy to 63
 * below.
 */
export function heart(cx: number, cy: number, size: number): Sdf {
  const r = size * 0.3;
  return union(
    circle(cx - r * 0.95, cy - r * 0.4, r),
    circle(cx + r * 0.95, cy - r * 0.4, r),
    polygon([
      [cx - r * 1.9, cy - r * 0.15],
      [cx + r * 1.9, cy - r * 0.15],
      [cx, cy + r * 2.1],
    ]),
  );
}
