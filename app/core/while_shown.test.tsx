import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { useWhileShown } from './while_shown';

type Settle = { resolve: (v: string) => void; reject: (e: Error) => void };

function deferred(): { promise: Promise<string> } & Settle {
  let settle!: Settle;
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function Probe({
  work,
  onValue,
  onError,
}: {
  work: Promise<string>;
  onValue: (v: string) => void;
  onError: (e: unknown) => void;
}) {
  const whileShown = useWhileShown();
  useEffect(() => {
    whileShown(work).then(onValue, onError);
  }, [whileShown, work, onValue, onError]);
  return null;
}

describe('useWhileShown', () => {
  it.each([
    ['an answer', (d: Settle) => d.resolve('done'), 'done', undefined],
    ['a failure', (d: Settle) => d.reject(new Error('no')), undefined, 'no'],
  ])('passes on %s while shown', async (_, settle, value, message) => {
    const d = deferred();
    const onValue = jest.fn();
    const onError = jest.fn();
    render(<Probe work={d.promise} onValue={onValue} onError={onError} />);
    await act(async () => settle(d));
    expect(onValue.mock.calls).toEqual(value === undefined ? [] : [[value]]);
    expect(onError.mock.calls.map(([e]) => (e as Error).message)).toEqual(
      message === undefined ? [] : [message],
    );
  });

  it.each([
    ['an answer', (d: Settle) => d.resolve('late')],
    ['a failure', (d: Settle) => d.reject(new Error('late'))],
  ])('drops %s that comes after the component is gone', async (_, settle) => {
    const d = deferred();
    const onValue = jest.fn();
    const onError = jest.fn();
    const view = render(<Probe work={d.promise} onValue={onValue} onError={onError} />);
    view.unmount();
    await act(async () => settle(d));
    expect(onValue).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
