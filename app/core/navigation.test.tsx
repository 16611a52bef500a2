/*
 * Runs the page stack's open and close functions against a mounted navigator and checks the route
 * names, the waiters' answers and what is on screen. One group uses pages that draw at once. The
 * other uses a lazy page whose fetches the test settles by hand, so the state between the press
 * and the code's arrival can be checked. Registered page code lives in the navigation module, not
 * in the rendered tree, so each slow page is registered anew under the same route.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { lazyPage } from './lazy_page';
import { messages } from './messages';
import {
  goBack,
  navigationRef,
  onNavigationStateChange,
  PAGE_NOT_LOADED,
  pageOpening,
  pageReady,
  popToFirst,
  push,
  pushForResult,
  registerPageCode,
  replace,
  usePageStack,
} from './navigation';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Asker() {
  const { closeWithResult } = usePageStack();
  return <Button onPress={() => closeWithResult(true)}>answer yes</Button>;
}

function Plain() {
  return <Text>plain page</Text>;
}

/**
 * Both container props matter: the functions under test dispatch through navigationRef, and a page
 * that leaves without a result answers its waiter only through onNavigationStateChange. The first
 * screen is the initial route, so every test starts on the plain page.
 */
function renderStack(lazy?: ComponentType) {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator>
        <Stack.Screen name="MainNavigationScreen" component={Plain} />
        <Stack.Screen name="LoginScreen" component={Asker} />
        <Stack.Screen name="CartScreen" component={Plain} />
        {lazy && <Stack.Screen name="WishlistScreen" component={lazy} />}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A page whose code arrives, or fails to, when the test says so; each fetch is one entry. */
function pageWithSlowCode() {
  // An entry is added per call of the loader, not per request: lazyPage shares a pending or
  // finished fetch and starts another only after a failure.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const page = lazyPage(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        fetches.push({
          arrive: () => resolve(Asker),
          fail: () => reject(new Error('Loading module failed')),
        });
      }),
  );
  // Replaces the page an earlier test registered, whose code may already be in and would then open
  // at once.
  registerPageCode({ WishlistScreen: page });
  renderStack(page);
  return fetches;
}

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

const ask = () => pushForResult<boolean>('LoginScreen');

describe('the page stack', () => {
  it('answers the waiter with the value the page closes with, and pops it', async () => {
    renderStack();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = ask();
    });
    fireEvent.press(await screen.findByText('answer yes'));
    await expect(answer).resolves.toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MainNavigationScreen');
  });

  it.each([
    ['the back button', () => goBack()],
    ['a return to the first page', () => popToFirst()],
    ['being replaced', () => replace('CartScreen')],
  ])('answers undefined when the page leaves by %s', async (_name, leave) => {
    renderStack();
    // Starts as true so that the undefined expected below can only come from the waiter.
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    // The page must have reached the stack first, because a waiter is answered by absence only
    // once its key has been seen there.
    await screen.findByText('answer yes');
    act(() => leave());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('opening a page whose code is still on its way', () => {
  it.each([
    ['push', () => push('WishlistScreen'), ['MainNavigationScreen', 'WishlistScreen']],
    ['pushForResult', () => void pushForResult('WishlistScreen'), ['MainNavigationScreen', 'WishlistScreen']],
    ['replace', () => replace('WishlistScreen'), ['WishlistScreen']],
  ])(
    '%s keeps the current page shown until the code is in, and a second press adds nothing',
    async (_name, open, after) => {
      const fetches = pageWithSlowCode();
      act(() => open());
      // The first press is still pending, so this one is dropped before it can dispatch.
      act(() => open());
      expect(stackNames()).toEqual(['MainNavigationScreen']);
      expect(screen.getByText('plain page')).toBeVisible();
      expect(screen.queryByTestId('page-loading')).toBeNull();
      expect(pageOpening.value).toBe('WishlistScreen');
      expect(fetches).toHaveLength(1);

      // The async act lets the promise chain run through to the dispatch before the checks go on.
      await act(async () => fetches[0]!.arrive());
      expect(await screen.findByText('answer yes')).toBeVisible();
      expect(stackNames()).toEqual(after);
      expect(pageOpening.value).toBeNull();
      // The code is marked as loaded before the route is pushed, so the page draws without its
      // Suspense fallback.
      expect(screen.queryByTestId('page-loading')).toBeNull();
    },
  );

  it('answers the waiter as the page closes, and a second request at once with undefined', async () => {
    const fetches = pageWithSlowCode();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = pushForResult('WishlistScreen');
      // This route has no code to wait for, yet it is refused too: one pending opening blocks
      // every other request.
      second = pushForResult('LoginScreen');
    });
    await expect(second).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['MainNavigationScreen']);
    await act(async () => fetches[0]!.arrive());
    fireEvent.press(await screen.findByText('answer yes'));
    await expect(first).resolves.toBe(true);
    expect(stackNames()).toEqual(['MainNavigationScreen']);
  });

  it('leaves the stack as it was when the code fails, says so, and fetches it again on the next press', async () => {
    const fetches = pageWithSlowCode();
    let answer: Promise<unknown> = Promise.resolve(true);
    act(() => {
      answer = pushForResult('WishlistScreen');
    });
    await act(async () => fetches[0]!.fail());
    await expect(answer).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['MainNavigationScreen']);
    expect(screen.getByText('plain page')).toBeVisible();
    expect(messages.current?.text).toBe(PAGE_NOT_LOADED);
    expect(pageOpening.value).toBeNull();

    // The rejection handler is attached before the fetch fails. The call also starts the second
    // fetch synchronously, so entry 1 exists on the next line.
    const ready = expect(pageReady('WishlistScreen')).rejects.toThrow(PAGE_NOT_LOADED);
    await act(async () => fetches[1]!.fail());
    await ready;

    act(() => push('WishlistScreen'));
    // Two failures came before, so this press made the third fetch, entry 2.
    await act(async () => fetches[2]!.arrive());
    expect(await screen.findByText('answer yes')).toBeVisible();
    expect(stackNames()).toEqual(['MainNavigationScreen', 'WishlistScreen']);
  });

  it('does not push the page on another one once she has left the page that asked', async () => {
    const fetches = pageWithSlowCode();
    act(() => push('CartScreen'));
    let answer: Promise<unknown> = Promise.resolve(true);
    act(() => {
      answer = pushForResult('WishlistScreen');
    });
    // The cart page asked, so its leaving changes the current route's key and drops the opening,
    // answering the waiter before any code arrives.
    act(() => goBack());
    await expect(answer).resolves.toBeUndefined();
    expect(pageOpening.value).toBeNull();
    // The late code finds its opening already settled and dispatches nothing.
    await act(async () => fetches[0]!.arrive());
    expect(stackNames()).toEqual(['MainNavigationScreen']);
  });
});
