/*
 * Tests when useDeferredMount turns true: at idle time, on request, or not at all after
 * unmounting. The idle callbacks are replaced by a map that the tests run by hand, so timing is
 * under their control.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDeferredMount } from './deferred_mount';

describe('useDeferredMount', () => {
  let idle: Map<number, () => void>;
  let nextId: number;
  const original = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };

  beforeEach(() => {
    idle = new Map();
    nextId = 1;
    // Callbacks are stored under increasing ids, starting at 1, and wait until runIdle.
    globalThis.requestIdleCallback = ((run: () => void) => {
      idle.set(nextId, run);
      return nextId++;
    }) as typeof requestIdleCallback;
    globalThis.cancelIdleCallback = (id: number) => void idle.delete(id);
  });
  // Puts the real globals back so the fakes do not leak into other tests.
  afterEach(() => {
    globalThis.requestIdleCallback = original.request;
    globalThis.cancelIdleCallback = original.cancel;
  });

  // Runs a copy of the waiting callbacks without removing them; an entry leaves the map only
  // through cancelIdleCallback.
  const runIdle = () => act(() => [...idle.values()].forEach((run) => run()));

  it('is false for the first frame and true once the app is idle, for good', () => {
    const { result } = renderHook(() => useDeferredMount());
    expect(result.current[0]).toBe(false);
    runIdle();
    expect(result.current[0]).toBe(true);
    expect(idle.size).toBe(0); // nothing left waiting once built
  });

  it('builds at once when asked before the app is idle', () => {
    const { result } = renderHook(() => useDeferredMount());
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
  });

  it('is built on the call alone when told not to wait for idle time', () => {
    const { result } = renderHook(() => useDeferredMount(false));
    // Nothing was queued, so the idle run below has no effect.
    expect(idle.size).toBe(0);
    runIdle();
    expect(result.current[0]).toBe(false);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
  });

  it('stops waiting when the part goes away first', () => {
    const { unmount } = renderHook(() => useDeferredMount());
    expect(idle.size).toBe(1);
    unmount();
    expect(idle.size).toBe(0);
  });
});
