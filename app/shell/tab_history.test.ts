/*
 * Drives a real stack router with the tab-history overrides laid over it, with no screens
 * rendered. Each case starts from a fresh initial state and feeds actions through the router one
 * by one, every result becoming the input of the next. The final state is then checked in three
 * ways: the first page's tab parameter, the trail of tabs, and the length of the history list.
 */
import { CommonActions, StackActions, StackRouter, type NavigationAction } from '@react-navigation/native';

import { tabTrail, withTabHistory } from './tab_history';

const ROUTES = ['MainNavigationScreen', 'ProductDetailsScreen', 'CheckoutScreen'];
const original = StackRouter({ initialRouteName: 'MainNavigationScreen' });
/**
 * The overrides are spread last so that they win; methods they don't define still come from the
 * plain stack router.
 */
const router = { ...original, ...withTabHistory(original as never) } as typeof original;
const options = { routeNames: ROUTES, routeParamList: {}, routeGetIdList: {} };

type State = ReturnType<typeof original.getInitialState>;

/**
 * A step may be a function because route and state keys are generated at run time, so a tab
 * selection can only be addressed once the current state exists.
 */
function run(...steps: (NavigationAction | ((state: State) => NavigationAction))[]): State {
  let state = router.getInitialState(options);
  for (const step of steps) {
    const action = typeof step === 'function' ? step(state) : step;
    const next = router.getStateForAction(state, action as never, options);
    if (next === null) throw new Error(`${action.type} was not handled`);
    state = next as State;
  }
  return state;
}

/** Selecting a tab is setting the first page's parameter, as the bottom bar does. */
const select = (tab: string) => (state: State) => ({
  ...CommonActions.setParams({ tab: tab === 'home' ? undefined : tab }),
  source: state.routes[0].key,
  target: state.key,
});
const selectedTab = (state: State) => (state.routes[0].params as { tab?: string } | undefined)?.tab ?? 'home';

describe('the tabs as browser entries', () => {
  // Each row gives the name, steps, selected tab, trail and history length. In the last row the
  // trail grows to home, blog, cart, blog; going back drops only the final blog, leaving three
  // entries with cart selected.
  it.each([
    ['a tab switch adds an entry', [select('blog')], 'blog', ['home', 'blog'], 2],
    ['the selected tab again adds none', [select('blog'), select('blog')], 'blog', ['home', 'blog'], 2],
    [
      'back returns to the tab before',
      [select('blog'), select('cart'), CommonActions.goBack()],
      'blog',
      ['home', 'blog'],
      2,
    ],
    [
      'back twice from the third tab is home',
      [select('blog'), select('cart'), CommonActions.goBack(), CommonActions.goBack()],
      'home',
      ['home'],
      1,
    ],
    [
      'a page above the tabs is closed first, the tab stays',
      [select('cart'), StackActions.push('CheckoutScreen'), CommonActions.goBack()],
      'cart',
      ['home', 'cart'],
      2,
    ],
    [
      'a page opened and closed, then a tab, then back',
      [
        StackActions.push('ProductDetailsScreen'),
        CommonActions.goBack(),
        select('cart'),
        CommonActions.goBack(),
      ],
      'home',
      ['home'],
      1,
    ],
    [
      'a tab visited twice is two entries',
      [select('blog'), select('cart'), select('blog'), CommonActions.goBack()],
      'cart',
      ['home', 'blog', 'cart'],
      3,
    ],
  ] as const)('%s', (_name, steps, tab, trail, entries) => {
    const state = run(...(steps as unknown as NavigationAction[]));
    expect(selectedTab(state)).toBe(tab);
    expect(tabTrail(state)).toEqual(trail);
    // Every row ends on the first page, so the history holds tab entries alone and its length
    // equals the trail's.
    expect(state.history).toHaveLength(entries);
  });

  it('counts each page above the first as one more entry, and leaves the first page only when no tab is left', () => {
    const state = run(
      select('orders'),
      StackActions.push('ProductDetailsScreen'),
      StackActions.push('CheckoutScreen'),
    );
    // Two tabs (home, orders) plus two pages above the first make four.
    expect(state.history).toHaveLength(4);
    const home = run(select('orders'), CommonActions.goBack());
    // With only home in the trail, the action falls through to the plain stack router, which
    // answers null at its bottom page.
    expect(router.getStateForAction(home, CommonActions.goBack(), options)).toBeNull();
  });

  it('a state read back from a browser entry keeps its trail', () => {
    const state = run(select('blog'), select('cart'));
    // Marking the state stale makes the stack router rebuild it; the trail must then come from the
    // history passed in, or only cart would remain.
    const again = router.getRehydratedState({ ...state, stale: true } as never, options);
    expect(tabTrail(again)).toEqual(['home', 'blog', 'cart']);
  });
});
