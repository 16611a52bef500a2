/*
 * Drives Resource and the useResource hook with requests answered by hand, so that late, reordered
 * and failed answers can be played exactly. scripted builds a resource whose requests wait in a
 * list, page mounts the hook for one key, and the tests answer requests by their index. The groups
 * cover a page's loads and change notices, answers kept in memory under a fake clock, recordIn's
 * choice of state, and what known may give without a request.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';

import { recordIn } from './record_page';
import { Resource, useResource, type ResourceOptions, type ResourceView } from './resource';

/** A resource whose answers the test hands out one by one, in any order. */
function scripted<T>(policy?: ConstructorParameters<typeof Resource<T>>[2], now?: () => number) {
  // An index is the request's place in the order sent, 0 being the first. Nothing is removed once
  // answered, so indexes stay valid for the whole test.
  const pending: { key: string; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const request = jest.fn(
    (key: string) => new Promise<T>((resolve, reject) => pending.push({ key, resolve, reject })),
  );
  const resource = new Resource<T>('test', request, policy, now);
  // Settling inside an async act lets React apply the state changes that follow before the next
  // expect runs.
  const answer = (index: number, value: T) => act(async () => pending[index].resolve(value));
  const fail = (index: number, error: unknown) => act(async () => pending[index].reject(error));
  return { resource, request, pending, answer, fail };
}

/** Lets gathered notices (one turn later) start their load. */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

function page<T>(resource: Resource<T>, key = 'k', options: ResourceOptions<T> = {}) {
  return renderHook(
    (props: { key: string; options: ResourceOptions<T> }) => useResource(resource, props.key, props.options),
    { initialProps: { key, options } },
  );
}

describe('one page of one resource', () => {
  it('is busy, then loaded; a redraw asks nothing more; a failure keeps the last answer for its page', async () => {
    const { resource, request, answer, fail } = scripted<string>();
    const { result, rerender } = page(resource);
    expect(result.current.load.state).toBe('busy');
    await answer(0, 'tea');
    expect(result.current.load).toEqual({ state: 'loaded', data: 'tea' });
    // The options are a new but equal object, so this also shows that a change of identity alone
    // starts no load.
    rerender({ key: 'k', options: {} });
    expect(request).toHaveBeenCalledTimes(1);

    const refused = new Error('offline');
    // With void, act gets no promise to wait for and ends at once, so the busy state can be seen
    // before request 1 is answered.
    act(() => void result.current.refresh());
    expect(result.current.load.state).toBe('busy');
    await fail(1, refused);
    expect(result.current.load).toEqual({ state: 'failed', error: refused });
    // The earlier answer survives beside the failure; recordIn relies on this to keep a page on
    // its record.
    expect(result.current.last).toBe('tea');
  });

  it('asks again for a new key and draws only the newest answer, whatever order they come in', async () => {
    const { resource, request, answer } = scripted<string>();
    const { result, rerender } = page(resource, 'UG');
    rerender({ key: 'KE', options: {} });
    expect(request.mock.calls).toEqual([['UG'], ['KE']]);
    // Request 1 belongs to KE. The answer for UG arrives after it and must be dropped, although it
    // is the later arrival.
    await answer(1, 'shillings');
    await answer(0, 'old shillings');
    expect(result.current.load).toEqual({ state: 'loaded', data: 'shillings' });
  });

  // [label, what happens, requests after the first]
  it.each<[string, (r: Resource<string>, view: { refresh: () => Promise<void> }) => Promise<void>, number]>([
    [
      'ten changes at once cost one load',
      async (r) => {
        act(() => {
          for (let i = 0; i < 10; i++) r.changed(null);
        });
        await nextTurn();
      },
      1,
    ],
    [
      'ten changes during one load cost one more after it',
      async (r, view) => {
        act(() => void view.refresh());
        act(() => {
          for (let i = 0; i < 10; i++) r.changed(null);
        });
        // The turn passes while the refresh is still unanswered. The load for the ten changes must
        // wait for that answer and becomes request 2.
        await nextTurn();
      },
      // the refresh itself, and one for the ten
      2,
    ],
    [
      'a change under another sign-in is not heard',
      async (r) => void act(() => r.changed('someone-else')),
      0,
    ],
  ])('%s', async (_label, happen, more) => {
    const { resource, request, answer } = scripted<string>();
    const { result } = page(resource);
    await answer(0, 'first');
    await happen(resource, result.current);
    // Whatever is under way answers; no load is started by an answer alone.
    for (let i = 1; i < request.mock.calls.length; i++) await answer(i, `answer ${i}`);
    await nextTurn();
    // Catches a load that began only in the turn just passed. Answering the earlier requests a
    // second time does nothing, since a settled promise keeps its first result.
    for (let i = 1; i < request.mock.calls.length; i++) await answer(i, `answer ${i}`);
    expect(request).toHaveBeenCalledTimes(1 + more);
  });

  it('a page out of sight only marks itself stale, and loads once when shown', async () => {
    const { resource, request, answer } = scripted<string>();
    const { result, rerender } = page(resource, 'k', { shown: true });
    await answer(0, 'first');
    rerender({ key: 'k', options: { shown: false } });
    act(() => {
      resource.changed(null);
      resource.changed(null);
    });
    await nextTurn();
    expect(request).toHaveBeenCalledTimes(1);
    rerender({ key: 'k', options: { shown: true } });
    // No change is told after the page comes back: the two told while it was hidden are enough to
    // start request 1, and one load serves both.
    await nextTurn();
    expect(request).toHaveBeenCalledTimes(2);
    await answer(1, 'second');
    expect(result.current.last).toBe('second');
  });

  it('drops a late answer for a customer who has signed out or been replaced, and shows none of hers', async () => {
    let owner: string | null = 'tok-amina';
    const { resource, answer } = scripted<string>();
    // The owner is read through a function, so assigning the variable changes who is signed in
    // without drawing the page again.
    const { result, rerender } = page(resource, 'k', { owner: () => owner });
    // Signed out while her list was on its way.
    owner = null;
    act(() => result.current.forget());
    await answer(0, "Amina's orders");
    expect(result.current.last).toBeUndefined();
    expect(result.current.load.state).toBe('busy');

    // Another customer signs in: the page loads for her, and a late answer for Amina is dropped.
    owner = 'tok-amina';
    act(() => void result.current.refresh());
    owner = 'tok-zawadi';
    rerender({ key: 'k', options: { owner: () => owner } });
    await answer(1, "Amina's orders");
    expect(result.current.last).toBeUndefined();
    // No refresh is called for the new customer, so the page itself must have started request 2 by
    // the end of this turn.
    await nextTurn();
    await answer(2, "Zawadi's orders");
    expect(result.current.last).toBe("Zawadi's orders");
  });

  it("a page's own write is drawn at once, and the change it tells costs that page no load", async () => {
    const { resource, request, answer } = scripted<string[]>();
    const { result } = page(resource);
    await answer(0, ['home']);
    await act(async () => {
      await result.current.write(async () => {
        resource.changed(null);
        return ['home', 'work'];
      });
    });
    // A load caused by the notice could start as late as this turn, so counting requests earlier
    // would prove nothing.
    await nextTurn();
    expect(result.current.last).toEqual(['home', 'work']);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('a resource kept in memory', () => {
  const FIVE_MINUTES = 5 * 60_000;
  let now = 0;
  const clock = () => now;
  const policy = {
    freshForMs: FIVE_MINUTES,
    staleOnFailure: true,
    usable: (list: string[]) => list.length > 0,
  };

  beforeEach(() => {
    now = 0;
  });

  it('serves its list for five minutes, asks again after them, and serves the stale list on failure', async () => {
    const { resource, request, pending } = scripted<string[]>(policy, clock);
    // The promise is held, not awaited: the request is sent during the call, so pending[0] is
    // there to answer on the next line.
    const first = resource.fetch('UG');
    pending[0].resolve(['tea']);
    expect(await first).toEqual(['tea']);
    now = FIVE_MINUTES - 1;
    expect(await resource.fetch('UG')).toEqual(['tea']);
    expect(request).toHaveBeenCalledTimes(1);

    // An age of 299999 ms was still fresh; at exactly 300000 the list is stale and request 1 goes
    // out.
    now = FIVE_MINUTES;
    const stale = resource.fetch('UG');
    pending[1].reject(new Error('offline'));
    expect(await stale).toEqual(['tea']);
    // The stale list keeps its old time: the next ask tries the server again.
    const again = resource.fetch('UG');
    expect(request).toHaveBeenCalledTimes(3);
    pending[2].resolve(['tea', 'caps']);
    expect(await again).toEqual(['tea', 'caps']);
  });

  it.each<[string, string[] | undefined, string]>([
    ['with nothing kept, the failure', undefined, 'offline'],
    ['with only an empty list kept, the failure', [], 'offline'],
  ])('a failed ask gives, %s', async (_label, kept, expected) => {
    const { resource, pending } = scripted<string[]>(policy, clock);
    if (kept) {
      const first = resource.fetch('KE');
      pending[0].resolve(kept);
      await first;
    }
    // The clock still stands at 0, so a usable list would be served from memory. An empty one
    // fails usable, so a new request goes out and its failure reaches the caller.
    const failing = resource.fetch('KE');
    pending.at(-1)!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow(expected);
  });

  it('shares a request on its way, keeps countries apart, and a forgotten country asks anew', async () => {
    const { resource, request, pending } = scripted<string[]>(policy, clock);
    // Both calls come before any answer, so the second joins the first one's request, while KE
    // gets its own.
    const [a, b] = [resource.fetch('UG'), resource.fetch('UG')];
    resource.fetch('KE');
    expect(request.mock.calls).toEqual([['UG'], ['KE']]);
    pending[0].resolve(['tea']);
    expect([await a, await b]).toEqual([['tea'], ['tea']]);
    // The list is still fresh at time 0, so only forgetting it explains the third request.
    resource.forget('UG');
    resource.fetch('UG');
    expect(request).toHaveBeenCalledTimes(3);
  });
});

describe('the record of a page opened by its address', () => {
  // Builds just the three fields recordIn reads. The cast lets a row leave out the data of a
  // loaded state, since recordIn takes the record from last.
  const view = (load: { state: string; data?: string[]; error?: unknown }, last?: string[]) => ({
    load: load as never,
    last,
    refresh: jest.fn(() => Promise.resolve()),
  });
  it.each([
    ['busy with nothing yet', view({ state: 'busy' }), 'loading'],
    ['failed with nothing yet', view({ state: 'failed', error: new Error('x') }), 'error'],
    ['found', view({ state: 'loaded' }, ['a', 'tea']), 'data'],
    ['not in the answer', view({ state: 'loaded' }, ['a']), 'missing'],
    // A later load that fails keeps the page on the record it has.
    ['found, then a later load failed', view({ state: 'failed', error: new Error('x') }, ['tea']), 'data'],
  ])('%s', (_label, v, state) => {
    expect(recordIn(v, (list) => list.find((item) => item === 'tea')).state).toBe(state);
  });
});

describe('what a page may draw without a request', () => {
  /** Pages of one resource on one stack; `show(n)` leaves the first n of them. */
  function stackOf(resource: Resource<string>, owner: () => string | null, pages: number) {
    const views: ResourceView<string, string>[] = [];
    function Page({ at }: { at: number }) {
      // Each draw overwrites the slot, so a test reads the page's latest view. Pages are keyed by
      // position, so show(1) unmounts the second and the first keeps its state.
      views[at] = useResource(resource, 'mine', { owner });
      return null;
    }
    const Stack = ({ count }: { count: number }) => (
      <>
        {Array.from({ length: count }, (_, at) => (
          <Page key={at} at={at} />
        ))}
      </>
    );
    const shown = render(<Stack count={pages} />);
    return { views, show: (count: number) => shown.rerender(<Stack count={count} />) };
  }

  it('is the newest answer a page on the stack draws, for its key and customer only', async () => {
    let owner: string | null = 'tok-amina';
    const { resource, answer } = scripted<string>();
    const { views, show } = stackOf(resource, () => owner, 2);
    expect(resource.known('mine', 'tok-amina')).toBeUndefined();
    // Each page sent its own request. Page 1 is answered first and page 0 after it, so the newest
    // answer is the one that came last, not the one with the highest request number.
    await answer(1, 'first list');
    await answer(0, 'newer list');
    expect(resource.known('mine', 'tok-amina')).toBe('newer list');
    act(() => void views[1].refresh());
    await answer(2, 'newest list');
    expect(resource.known('mine', 'tok-amina')).toBe('newest list');
    expect(resource.known('theirs', 'tok-amina')).toBeUndefined();
    expect(resource.known('mine', 'tok-zawadi')).toBeUndefined();
    expect(resource.known('mine', null)).toBeUndefined();

    // The page that drew it has gone: only what is still on the stack counts.
    show(1);
    expect(resource.known('mine', 'tok-amina')).toBe('newer list');
    // Signed out: the page forgets, and nothing of hers is served.
    owner = null;
    act(() => views[0].forget());
    expect(resource.known('mine', 'tok-amina')).toBeUndefined();
  });

  it('is else a fresh answer kept in memory, and undefined once it has aged', async () => {
    let now = 0;
    const { resource, pending } = scripted<string[]>(
      { freshForMs: 1000, staleOnFailure: true, usable: (list) => list.length > 0 },
      () => now,
    );
    const asked = resource.fetch('UG');
    await act(async () => pending[0].resolve(['tea']));
    await asked;
    expect(resource.known('UG')).toEqual(['tea']);
    expect(resource.known('KE')).toBeUndefined();
    // The age now equals freshForMs, which already counts as aged. known then gives nothing,
    // although a failed fetch could still fall back on the same list.
    now = 1000;
    expect(resource.known('UG')).toBeUndefined();
  });
});
