import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './use_load';

/** A load whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    (..._asked: unknown[]) => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const answer = async (index: number, value: T) => act(async () => pending[index].resolve(value));
  const fail = async (index: number, error: unknown) => act(async () => pending[index].reject(error));
  return { load, answer, fail };
}

describe('useLoad', () => {
  it('is busy, then loaded; a redraw with a new closure asks nothing more', async () => {
    const { load, answer } = scripted<string[]>();
    const { result, rerender } = renderHook(({ tick }: { tick: number }) => useLoad(() => load(tick)), {
      initialProps: { tick: 0 },
    });
    expect(result.current.state).toBe('busy');
    rerender({ tick: 1 });
    await answer(0, ['tea']);
    expect(result.current).toMatchObject({ state: 'loaded', data: ['tea'] });
    rerender({ tick: 2 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails with the error as thrown, and a retry is busy again until its own answer', async () => {
    const { load, answer, fail } = scripted<number>();
    const { result } = renderHook(() => useLoad(load));
    const refused = new Error('offline');
    await fail(0, refused);
    expect(result.current).toMatchObject({ state: 'failed', error: refused });

    act(() => result.current.retry());
    expect(result.current.state).toBe('busy');
    await answer(1, 7);
    expect(result.current).toMatchObject({ state: 'loaded', data: 7 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again for a new key and draws only the newest answer, whatever the order they come in', async () => {
    const { load, answer } = scripted<string>();
    const { result, rerender } = renderHook(
      ({ country }: { country: string }) => useLoad(() => load(country), country),
      {
        initialProps: { country: 'UG' },
      },
    );
    rerender({ country: 'KE' });
    expect(load.mock.calls).toEqual([['UG'], ['KE']]);
    await answer(1, 'shillings');
    await answer(0, 'old shillings');
    expect(result.current).toMatchObject({ state: 'loaded', data: 'shillings' });
  });
});
