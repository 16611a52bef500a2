import { act, renderHook } from '@testing-library/react-native';

import { useRecord } from './use_record';

describe('useRecord', () => {
  it('uses a handed-over record as it is and asks nothing', () => {
    const find = jest.fn(async () => 'asked');
    const { result } = renderHook(() => useRecord('handed', find, '7'));
    expect(result.current).toEqual({ state: 'data', data: 'handed' });
    expect(find).not.toHaveBeenCalled();
  });

  const refused = new Error('offline');
  it.each([
    ['found', () => Promise.resolve('tea'), { state: 'data', data: 'tea' }],
    ['not there', () => Promise.resolve(undefined), { state: 'missing' }],
    [
      'refused',
      () => Promise.reject(refused),
      { state: 'error', error: refused, retry: expect.any(Function) },
    ],
  ])('looks a record up by its key: %s', async (_, answer, expected) => {
    const find = jest.fn(answer as () => Promise<string | undefined>);
    const { result } = renderHook(() => useRecord<string>(undefined, find, '7'));
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => undefined);
    expect(result.current).toEqual(expected);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('a refused look-up can be asked again, and only then asks again', async () => {
    const find = jest.fn<Promise<string | undefined>, []>(() => Promise.reject(refused));
    const { result } = renderHook(() => useRecord<string>(undefined, find, '7'));
    await act(async () => undefined);
    find.mockResolvedValueOnce('tea');
    const failed = result.current;
    if (failed.state !== 'error') throw new Error(`not refused: ${failed.state}`);
    await act(async () => failed.retry());
    expect(result.current).toEqual({ state: 'data', data: 'tea' });
    expect(find).toHaveBeenCalledTimes(2);
  });

  it('looks up again for a new key and shows only the newest answer', async () => {
    const answers: Record<string, (value: string) => void> = {};
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useRecord<string>(undefined, () => new Promise((resolve) => (answers[id] = resolve)), id),
      { initialProps: { id: '1' } },
    );
    rerender({ id: '2' });
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => answers['2']('second'));
    await act(async () => answers['1']('first'));
    expect(result.current).toEqual({ state: 'data', data: 'second' });
  });
});
