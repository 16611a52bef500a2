import { renderHook } from '@testing-library/react-native';

import { useWhileShown } from './while_shown';

describe('useWhileShown', () => {
  it('passes an answer and a failure on as they come while the page is shown', async () => {
    const { result } = renderHook(() => useWhileShown());
    await expect(result.current(Promise.resolve('saved'))).resolves.toBe('saved');
    await expect(result.current(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });

  it('settles nothing once the page has gone, while the work itself still ends', async () => {
    const { result, unmount } = renderHook(() => useWhileShown());
    let finish!: (value: string) => void;
    let fail!: (error: Error) => void;
    const work = new Promise<string>((resolve) => (finish = resolve));
    const failing = new Promise<string>((_resolve, reject) => (fail = reject));
    const after = jest.fn();
    void result.current(work).then(after, after);
    void result.current(failing).then(after, after);
    unmount();
    finish('saved');
    fail(new Error('offline'));
    await expect(work).resolves.toBe('saved');
    await expect(failing).rejects.toThrow('offline');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).not.toHaveBeenCalled();
  });

  it('hands an answer on in the turn it comes, as an await would, and none after the page has gone', async () => {
    const { result, unmount } = renderHook(() => useWhileShown());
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
