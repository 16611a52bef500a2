import { render } from '@testing-library/react-native';
import React from 'react';

import { useWhileShown } from './while_shown';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('useWhileShown', () => {
  let whileShown: ReturnType<typeof useWhileShown>;
  function Probe() {
    whileShown = useWhileShown();
    return null;
  }

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok'), 'value ok'],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no')), 'error no'],
  ])('passes %s on while the component is shown', async (_, settle, expected) => {
    render(<Probe />);
    const d = deferred<string>();
    const seen = whileShown(d.promise).then(
      (v) => `value ${v}`,
      (e: Error) => `error ${e.message}`,
    );
    settle(d);
    await expect(seen).resolves.toBe(expected);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no'))],
  ])('drops %s that comes after the component is gone', async (_, settle) => {
    const view = render(<Probe />);
    const d = deferred<string>();
    const after = jest.fn();
    whileShown(d.promise).then(after, after);
    view.unmount();
    settle(d);
    await flush();
    expect(after).not.toHaveBeenCalled();
  });
});
