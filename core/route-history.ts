/**
 * What the screen shows: a tab, and on "interventi" the focused job ("" for none); what a tab shows of itself:
 * the week of the planning board (YYYY-Www), a list's filter, the card of a list open to manage it.
 */
export type Route = { tab: string; job: string; week?: string; filter?: string; open?: string };

export const homeRoute: Route = { tab: 'home', job: '' };

const viewKeys = ['week', 'filter', 'open'] as const;

/** What a tab shows of itself, "" for its default: the board's week, a list's filter, the id of the card open. */
export type RouteView = { week: string; filter: string; open: string };

/** The route an address names: its `tab`, `job`, `week`, `filter` and `open`, the absent ones left out. */
export function routeOf(query: { get(name: string): string | null }): Route {
  const route: Route = { tab: query.get('tab') || 'home', job: query.get('job') ?? '' };
  for (const key of viewKeys) {
    const value = query.get(key);
    if (value) route[key] = value;
  }
  return route;
}

/** How many earlier routes the back action can retrace; older ones are dropped. */
const depth = 50;

const sameRoute = (a: Route, b: Route) => a.tab === b.tab && a.job === b.job && viewKeys.every((key) => (a[key] ?? '') === (b[key] ?? ''));

/**
 * The routes one person went through, so the back action can retrace them:
 * the previous route, then "home", then out of the app.
 */
export function createRouteHistory() {
  let current: Route = homeRoute;
  let earlier: Route[] = [];

  return {
    /** Moves to `route`; true when that is a new step, which the back action returns from. */
    step(route: Route): boolean {
      if (sameRoute(route, current)) return false;
      earlier = [...earlier.slice(1 - depth), current];
      current = route;
      return true;
    },
    /** The route on screen. */
    current: (): Route => current,
    /** The route on screen, reached without a step: an address, a link, the browser's Back or Forward. */
    shown(route: Route) {
      current = route;
    },
    /** Where the back action leads: the previous route, else home; null once there is nowhere left in the app. */
    back(): Route | null {
      const previous = earlier.pop() ?? (sameRoute(current, homeRoute) ? null : homeRoute);
      if (previous) current = previous;
      return previous;
    },
    /** Starts again at home with no steps, for the next person on the phone. */
    restart() {
      current = homeRoute;
      earlier = [];
    },
  };
}
