import { ZoomGesture, type ZoomState } from './zoom_gesture';

/** A gesture over a 200 × 100 frame, zooming up to five times, with its last state. */
function zoom() {
  let last: ZoomState = { scale: 1, x: 0, y: 0, animated: false };
  const gesture = new ZoomGesture(5, (state) => (last = state));
  gesture.setSize(200, 100);
  let time = 0;
  const fingers = (points: [number, number][]) =>
    points.forEach(([x, y], id) => gesture.down(id, x, y, time));
  const lift = (count: number) => {
    for (let id = 0; id < count; id++) gesture.up(id, time);
  };
  return {
    gesture,
    state: () => last,
    /** A pinch from one spread of two fingers about (100, 50) to another. */
    pinch(from: number, to: number) {
      fingers([
        [100 - from, 50],
        [100 + from, 50],
      ]);
      gesture.move(0, 100 - to, 50);
      gesture.move(1, 100 + to, 50);
      lift(2);
      time += 1000;
    },
    drag(dx: number, dy: number, id = 0) {
      gesture.down(id, 100, 50, time);
      gesture.move(id, 100 + dx, 50 + dy);
      gesture.up(id, time);
      time += 1000;
    },
    tap(after = 100) {
      time += after;
      gesture.down(0, 100, 50, time);
      gesture.move(0, 103, 52);
      gesture.up(0, time + 50);
    },
  };
}

describe('the photo zoom', () => {
  it('pinches between the fitted size and its most, and keeps the picture covering its frame', () => {
    const z = zoom();
    z.pinch(20, 60);
    expect(z.state().scale).toBe(3);
    z.pinch(20, 200);
    expect(z.state().scale).toBe(5);
    // Dragged far past an edge, it stops with the edge at the frame's: (5 - 1) × 200 / 2 across.
    z.drag(900, -900);
    expect(z.state()).toMatchObject({ x: 400, y: -200 });
    z.pinch(100, 1);
    expect(z.state()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  it('does not move at the fitted size', () => {
    const z = zoom();
    z.drag(80, 50);
    expect(z.state()).toEqual({ scale: 1, x: 0, y: 0, animated: false });
  });

  it('double tap zooms in, eased, and back out to the middle', () => {
    const z = zoom();
    z.tap();
    z.tap();
    expect(z.state()).toEqual({ scale: 2.5, x: 0, y: 0, animated: true });
    z.drag(40, 0);
    expect(z.state()).toMatchObject({ x: 40, animated: false });
    z.tap();
    z.tap();
    expect(z.state()).toEqual({ scale: 1, x: 0, y: 0, animated: true });
  });

  it.each([
    ['taps too far apart in time', (z: ReturnType<typeof zoom>) => (z.tap(), z.tap(400))],
    ['two quick pinches', (z: ReturnType<typeof zoom>) => (z.pinch(20, 21), z.pinch(20, 21))],
    ['a tap after a drag', (z: ReturnType<typeof zoom>) => (z.drag(30, 0), z.tap(10))],
  ])('%s are no double tap', (_name, act) => {
    const z = zoom();
    act(z);
    expect(z.state().scale).toBeLessThan(2);
  });

  it('lifting one finger of a pinch lets the other drag on from where the picture is', () => {
    const z = zoom();
    const { gesture } = z;
    gesture.down(0, 80, 50, 0);
    gesture.down(1, 120, 50, 0);
    gesture.move(1, 160, 50);
    expect(z.state().scale).toBe(2);
    const before = z.state();
    gesture.up(1, 10);
    gesture.move(0, 90, 50);
    expect(z.state()).toMatchObject({ scale: 2, x: before.x + 10 });
  });

  it('the wheel zooms in and out within the bounds', () => {
    const z = zoom();
    z.gesture.wheel(-240);
    expect(z.state().scale).toBe(2);
    z.gesture.wheel(-10_000);
    expect(z.state().scale).toBe(5);
    z.gesture.wheel(10_000);
    expect(z.state()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });
});
