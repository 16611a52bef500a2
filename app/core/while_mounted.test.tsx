import { act, renderHook } from '@testing-library/react-native';

import { useWhileMounted } from './while_mounted';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useWhileMounted', () => {
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('paid')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('offline'))],
  ])('passes %s on while mounted, and nothing once the component is gone', async (_, settle) => {
    const { result, unmount } = renderHook(() => useWhileMounted());
    const guard = result.current;
    const seen: string[] = [];
    const follow = (promise: Promise<string>) =>
      promise.then(
        (value) => seen.push(`answer ${value}`),
        () => seen.push('failure'),
      );

    const early = deferred<string>();
    void follow(guard(early.promise));
    await act(async () => settle(early));
    expect(seen).toHaveLength(1);
    expect(guard.current).toBe(true);

    const late = deferred<string>();
    void follow(guard(late.promise));
    unmount();
    await act(async () => settle(late));
    expect(seen).toHaveLength(1);
    expect(guard.current).toBe(false);
  });

  it('is one function for the component’s whole life', () => {
    const { result, rerender } = renderHook(() => useWhileMounted());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  it('hands an answer on in the turn it comes, and nothing once the component is gone', async () => {
    const { result, unmount } = renderHook(() => useWhileMounted());
    const order: string[] = [];
    const first = Promise.resolve('first');
    result.current.onAnswer(first, (value) => order.push(value));
    void (async () => order.push(`awaited ${await first}`))();
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['first', 'awaited first']);

    let finish!: (value: string) => void;
    const late = new Promise<string>((resolve) => (finish = resolve));
    result.current.onAnswer(late, (value) => order.push(value));
    unmount();
    finish('late');
    await late;
    await Promise.resolve();
    expect(order).toEqual(['first', 'awaited first']);
  });
});
