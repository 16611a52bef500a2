/** The zoom a double tap gives, and takes back. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** How far a finger may travel and still tap, as on phones. */
const TAP_SLOP = 20;
/** The longest wait between the two taps of a double tap. */
const DOUBLE_TAP_MS = 300;
/** Wheel travel (in pixels) that doubles or halves the zoom. */
const WHEEL_PER_DOUBLING = 240;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
  /** True when the change is a jump to ease into (a double tap), not one that follows a finger. */
  animated: boolean;
}

interface Point {
  x: number;
  y: number;
}

interface Baseline {
  scale: number;
  x: number;
  y: number;
  centre: Point;
  spread: number;
}

/**
 * The pinch, drag, double tap and wheel of the photo zoom, from pointer positions to a scale and
 * an offset: scale between 1 and `maxScale`, offsets that keep the zoomed picture covering its
 * frame. A pinch scales by the change of the fingers' spread and moves with their centre, as the
 * phones' gesture handler does; every change in the number of fingers starts the gesture afresh
 * from where it is, so lifting one finger of a pinch does not make the picture jump.
 */
export class ZoomGesture {
  private state: ZoomState = { scale: 1, x: 0, y: 0, animated: false };
  private readonly pointers = new Map<number, Point & { startX: number; startY: number }>();
  private baseline: Baseline | null = null;
  /** Whether the touch under way is still a tap: one finger that has not travelled. */
  private tapping = false;
  private lastTapAt = -Infinity;
  private width = 0;
  private height = 0;

  constructor(
    private readonly maxScale: number,
    private readonly onChange: (state: ZoomState) => void,
  ) {}

  get current(): ZoomState {
    return this.state;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  down(id: number, x: number, y: number, time: number): void {
    this.tapping = this.pointers.size === 0;
    if (time - this.lastTapAt > DOUBLE_TAP_MS) this.lastTapAt = -Infinity;
    this.pointers.set(id, { x, y, startX: x, startY: y });
    this.rebase();
  }

  move(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer || !this.baseline) return;
    pointer.x = x;
    pointer.y = y;
    if (Math.hypot(x - pointer.startX, y - pointer.startY) > TAP_SLOP) {
      this.tapping = false;
      this.lastTapAt = -Infinity;
    }
    const base = this.baseline;
    const scale =
      this.pointers.size >= 2 && base.spread > 0
        ? this.clampScale((base.scale * this.spread()) / base.spread)
        : this.state.scale;
    const centre = this.centre();
    this.set(scale, base.x + centre.x - base.centre.x, base.y + centre.y - base.centre.y, false);
  }

  up(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0 && this.tapping) {
      if (time - this.lastTapAt <= DOUBLE_TAP_MS) {
        this.lastTapAt = -Infinity;
        this.doubleTap();
      } else {
        this.lastTapAt = time;
      }
    }
    this.tapping = false;
    this.rebase();
  }

  /** A pointer the browser took away (a scroll, a lost window): it ends without counting as a tap. */
  cancel(id: number): void {
    this.tapping = false;
    this.lastTapAt = -Infinity;
    this.up(id, -Infinity);
  }

  /** A wheel turn (or a trackpad pinch, which browsers send as one) zooms in or out. */
  wheel(deltaY: number): void {
    const scale = this.clampScale(this.state.scale * 2 ** (-deltaY / WHEEL_PER_DOUBLING));
    this.set(scale, this.state.x, this.state.y, false);
    this.rebase();
  }

  private doubleTap(): void {
    if (this.state.scale > 1) this.set(1, 0, 0, true);
    else this.set(Math.min(DOUBLE_TAP_ZOOM, this.maxScale), this.state.x, this.state.y, true);
  }

  private rebase(): void {
    this.baseline =
      this.pointers.size === 0
        ? null
        : {
            scale: this.state.scale,
            x: this.state.x,
            y: this.state.y,
            centre: this.centre(),
            spread: this.spread(),
          };
  }

  private centre(): Point {
    let x = 0;
    let y = 0;
    for (const pointer of this.pointers.values()) {
      x += pointer.x;
      y += pointer.y;
    }
    const count = Math.max(1, this.pointers.size);
    return { x: x / count, y: y / count };
  }

  /** The mean distance of the fingers from their centre. */
  private spread(): number {
    if (this.pointers.size < 2) return 0;
    const centre = this.centre();
    let total = 0;
    for (const pointer of this.pointers.values())
      total += Math.hypot(pointer.x - centre.x, pointer.y - centre.y);
    return total / this.pointers.size;
  }

  private clampScale(scale: number): number {
    return Math.min(this.maxScale, Math.max(1, scale));
  }

  private set(scale: number, x: number, y: number, animated: boolean): void {
    const maxX = ((scale - 1) * this.width) / 2;
    const maxY = ((scale - 1) * this.height) / 2;
    const next = {
      scale,
      // (+ 0 turns the -0 of a clamp at the fitted size into 0.)
      x: Math.min(maxX, Math.max(-maxX, x)) + 0,
      y: Math.min(maxY, Math.max(-maxY, y)) + 0,
      animated,
    };
    const s = this.state;
    if (next.scale === s.scale && next.x === s.x && next.y === s.y && next.animated === s.animated) return;
    this.state = next;
    this.onChange(next);
  }
}
