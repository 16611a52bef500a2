import {
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationAction,
  type RouteProp,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { stepBackOverFrames } from '../platform/frame_history';
import { ServiceError } from './errors';
import { pageCodeOf, type PageCode } from './lazy_page';
import { messages } from './messages';
import { Observable } from './observable';

/**
 * The page stack. Every page above the main navigation is a route of one root stack, named after
 * its component. Pages that need an outcome use pushForResult; the waiter is answered by
 * closeWithResult, or with undefined when the page goes away in any other way (back button,
 * replace, return to the first page).
 *
 * A page whose code has not arrived yet is opened only once it has: until then the page that asked
 * stays on screen (`pageOpening` tells which page is on its way), a second request is not acted
 * on, and a failed fetch leaves the stack as it was and says so.
 *
 * What each page is opened with is declared once, as the navigation library's root param list.
 */
export type ParamList = { [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R] };
export type RouteName = keyof ParamList & string;

/** A route with its parameters, which may be left out only where the page opens without any. */
export type PageArgs = {
  [R in RouteName]: undefined extends ParamList[R]
    ? [route: R, params?: ParamList[R]]
    : [route: R, params: ParamList[R]];
}[RouteName];

/** A page's own parameters; a stand-in that names no route sees them as a plain record. */
type PageParams<R extends RouteName | undefined> = R extends RouteName
  ? ParamList[R]
  : Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<ParamList>();

const RESULT_KEY = '__resultKey';

interface Waiter {
  resolve: (value: unknown) => void;
  /** Only a waiter whose page has been seen on the stack can be answered by its absence. */
  seen: boolean;
}

const waiters = new Map<string, Waiter>();
/** Pages whose closing waits for the browser to step back over their frame's pages. */
const closing = new Set<string>();
let nextResultKey = 1;

function stackAction(action: NavigationAction): void {
  if (!navigationRef.isReady()) throw new Error('The page stack is not ready yet.');
  navigationRef.dispatch(action);
}

export const PAGE_NOT_LOADED =
  'This page could not be opened. Please check your internet connection and try again.';

const pageCode = new Map<string, PageCode>();

/** Tells the stack which of its pages fetch their code on first use. */
export function registerPageCode(pages: Partial<Record<RouteName, unknown>>): void {
  for (const [route, page] of Object.entries(pages)) {
    const code = pageCodeOf(page);
    if (code) pageCode.set(route, code);
  }
}

/** The code the route's page still waits for; none for a page that can draw at once. */
function codeToCome(route: RouteName): PageCode | undefined {
  const code = pageCode.get(route);
  return code && !code.isLoaded() ? code : undefined;
}

interface Opening {
  route: RouteName;
  /** The page that asked; once it is no longer on top, the new page is not wanted there. */
  from: string | undefined;
  drop: () => void;
}

let opening: Opening | undefined;

/** The page on its way while its code is fetched, with the page that asked still shown. */
export const pageOpening = new Observable<RouteName | null>(null);

function settleOpening(which: Opening): boolean {
  if (opening !== which) return false;
  opening = undefined;
  pageOpening.value = null;
  return true;
}

/**
 * Runs `dispatch` at once when the route's code is in, as it always is for a page that is part of
 * the first load; else once it has arrived, unless she has moved on meanwhile. `dropped` runs when
 * the page is not opened after all.
 */
function openWhenLoaded(route: RouteName, dispatch: () => void, dropped: () => void): void {
  // A press while a page is on its way is the same press again, or one made before the page came.
  if (opening) {
    dropped();
    return;
  }
  const code = codeToCome(route);
  if (!code) {
    dispatch();
    return;
  }
  if (!navigationRef.isReady()) throw new Error('The page stack is not ready yet.');
  const which: Opening = { route, from: navigationRef.getCurrentRoute()?.key, drop: dropped };
  opening = which;
  pageOpening.value = route;
  code.preload().then(
    () => {
      if (!settleOpening(which)) return;
      try {
        dispatch();
      } catch {
        // The container went away while the code was on its way; there is nothing to open on.
        dropped();
      }
    },
    () => {
      if (!settleOpening(which)) return;
      messages.show(PAGE_NOT_LOADED);
      dropped();
    },
  );
}

/**
 * Resolves once the route's page can draw at once; fails with a sentence for the customer when its
 * code cannot be fetched. For a step that should not start when the page it leads to cannot open.
 */
export async function pageReady(route: RouteName): Promise<void> {
  const code = codeToCome(route);
  if (!code) return;
  try {
    await code.preload();
  } catch {
    throw new ServiceError(PAGE_NOT_LOADED);
  }
}

export function push(...[route, params]: PageArgs): void {
  openWhenLoaded(
    route,
    () => stackAction(StackActions.push(route, params)),
    () => undefined,
  );
}

export function pushForResult<T>(...[route, params]: PageArgs): Promise<T | undefined> {
  const key = `result-${nextResultKey++}`;
  return new Promise<T | undefined>((resolve) => {
    openWhenLoaded(
      route,
      () => {
        waiters.set(key, { resolve: resolve as (value: unknown) => void, seen: false });
        try {
          stackAction(StackActions.push(route, { ...params, [RESULT_KEY]: key }));
        } catch (error) {
          waiters.delete(key);
          throw error;
        }
      },
      // A page that never opened gave no answer.
      () => resolve(undefined),
    );
  });
}

export function replace(...[route, params]: PageArgs): void {
  openWhenLoaded(
    route,
    () => stackAction(StackActions.replace(route, params)),
    () => undefined,
  );
}

export function popToFirst(): void {
  // Asks the stack itself: in a browser Back may also mean an earlier tab, which this keeps.
  if (navigationRef.isReady() && (navigationRef.getRootState()?.index ?? 0) > 0)
    navigationRef.dispatch(StackActions.popToTop());
}

/** Back to the first page with its home tab selected, whatever lies between. */
export function goHome(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo('MainNavigationScreen', {}));
}

export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const stepped = stepBackOverFrames();
  if (stepped) void stepped.then(() => navigationRef.isReady() && navigationRef.goBack());
  else navigationRef.goBack();
}

function answer(key: string, value: unknown): void {
  const waiter = waiters.get(key);
  if (!waiter) return;
  waiters.delete(key);
  waiter.resolve(value);
}

function collectResultKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
) {
  if (!state) return;
  for (const route of state.routes) {
    const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof key === 'string') into.add(key);
    collectResultKeys(route.state as NavigationState | undefined, into);
  }
}

/** Wired to the container's onStateChange: pages that left the stack answer their waiters. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  // She left the page that asked for one on its way: it is not pushed on whatever is shown now.
  if (opening && navigationRef.isReady() && navigationRef.getCurrentRoute()?.key !== opening.from) {
    const which = opening;
    settleOpening(which);
    which.drop();
  }
  const present = new Set<string>();
  collectResultKeys(state, present);
  for (const [key, waiter] of [...waiters]) {
    if (present.has(key)) waiter.seen = true;
    else if (waiter.seen) answer(key, undefined);
  }
}

/** The current page's own way to close itself, with or without a result, and what it was opened with. */
export function usePageStack<R extends RouteName | undefined = undefined>() {
  const route = useRoute<RouteProp<ParamList>>();
  const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  const closeWithResult = useCallback(
    (value: unknown) => {
      if (closing.has(route.key)) return;
      const close = () => {
        closing.delete(route.key);
        if (typeof key === 'string') answer(key, value);
        if (navigationRef.isReady()) {
          // Pop this very page, even if another one was pushed above it meanwhile.
          const state = navigationRef.getRootState();
          const index = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
          if (index > 0)
            navigationRef.dispatch({ ...StackActions.pop(state!.routes.length - index), target: state!.key });
        }
      };
      const stepped = stepBackOverFrames();
      if (!stepped) return close();
      // The opener hears the result only as the page goes, so what it opens next lands on top of it.
      closing.add(route.key);
      void stepped.then(close);
    },
    [key, route.key],
  );
  const close = useCallback(() => closeWithResult(undefined), [closeWithResult]);
  /** Whether a caller waits for this page's result; a page opened from an address has none. */
  const awaited = typeof key === 'string' && waiters.has(key);
  return { closeWithResult, close, params: route.params as PageParams<R>, awaited };
}

export function resetNavigationForTests(): void {
  closing.clear();
  const which = opening;
  if (which && settleOpening(which)) which.drop();
  for (const key of [...waiters.keys()]) answer(key, undefined);
}
