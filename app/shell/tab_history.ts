import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/**
 * In a browser each tab she chooses is a page she visited: Back should return to the tab before,
 * not leave the shop. The selected tab is the first page's own parameter, so the stack alone
 * counts one entry for every tab. This keeps the tabs she walked through as entries of the stack's
 * history list, followed by one entry for each page above the first; the linking layer pushes a
 * browser entry whenever that list grows and turns the browser's Back into a back action, which
 * here returns to the previous tab once no page is left above the first.
 */

type State = StackNavigationState<ParamListBase>;
type Entry = { type: 'tab'; tab: string } | { type: 'above'; key: string };

const HOME = 'home';

function tabOf(state: Pick<State, 'routes'>): string {
  const params = state.routes[0]?.params as { tab?: unknown } | undefined;
  return typeof params?.tab === 'string' ? params.tab : HOME;
}

/** The tabs she walked through, oldest first; the last is the one selected. */
export function tabTrail(state: Pick<State, 'routes'> & { history?: unknown[] }): string[] {
  const tabs = (state.history as Entry[] | undefined)
    ?.filter((entry) => entry?.type === 'tab')
    .map((entry) => (entry as { tab: string }).tab);
  return tabs && tabs.length > 0 ? tabs : [tabOf(state)];
}

function withTrail<S extends State>(state: S, trail: string[]): S {
  const history: Entry[] = [
    ...trail.map((tab): Entry => ({ type: 'tab', tab })),
    ...state.routes.slice(1, state.index + 1).map((route): Entry => ({ type: 'above', key: route.key })),
  ];
  return { ...state, history };
}

/** The trail after a change the stack itself made: a new first page starts it again. */
function followed(before: State, after: State): string[] {
  if (before.routes[0]?.key !== after.routes[0]?.key) return [tabOf(after)];
  const trail = tabTrail(before);
  const tab = tabOf(after);
  return trail[trail.length - 1] === tab ? trail : [...trail, tab];
}

function isFullState(state: unknown): state is State {
  return typeof state === 'object' && state !== null && (state as State).stale === false;
}

/** Overrides for the root stack's router (its `UNSTABLE_router`), for the web build. */
export function withTabHistory(
  original: Router<State, NavigationAction>,
): Partial<Router<State, NavigationAction>> {
  return {
    getInitialState(options) {
      const state = original.getInitialState(options);
      return withTrail(state, [tabOf(state)]);
    },
    getRehydratedState(partial, options) {
      const state = original.getRehydratedState(partial, options);
      // A state taken back from a browser entry carries its own trail.
      return withTrail(state, tabTrail({ routes: state.routes, history: partial.history }));
    },
    getStateForRouteNamesChange(state, options) {
      const next = original.getStateForRouteNamesChange(state, options);
      return withTrail(next, followed(state, next));
    },
    getStateForRouteFocus(state, key) {
      const next = original.getStateForRouteFocus(state, key);
      return withTrail(next, followed(state, next));
    },
    getStateForAction(state, action, options) {
      const trail = tabTrail(state);
      const aimed = action.target === undefined || action.target === state.key;
      if (action.type === 'GO_BACK' && aimed && state.index === 0 && trail.length > 1) {
        const previous = trail.slice(0, -1);
        const tab = previous[previous.length - 1];
        const first = state.routes[0];
        const routes = [
          { ...first, params: { ...first.params, tab: tab === HOME ? undefined : tab } },
          ...state.routes.slice(1),
        ];
        return withTrail({ ...state, routes }, previous);
      }
      const next = original.getStateForAction(state, action, options);
      if (next === state || !isFullState(next)) return next;
      return withTrail(next, followed(state, next));
    },
  };
}
