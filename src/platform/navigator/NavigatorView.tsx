import { createContext, memo, startTransition, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator, SLIDE_MS, type AppNavigator, type Route } from './AppNavigator';
import './navigator.css';

/** The route a view belongs to; pages use it to ask whether they are on top. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

const EDGE_PX = 20;

interface Leaving {
  route: Route;
  until: number;
}

export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const leaving = useLeavingRoutes(routes);
  useBackKey(navigator);
  const swipe = useEdgeSwipe(navigator);

  const all = useDrawOrder(routes, leaving);
  // The topmost opaque page and everything above it are painted; pages below stay mounted.
  let lowestVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      lowestVisible = i;
      break;
    }
  }
  const leavingKeys = new Set(leaving.map((l) => l.route.key));
  return (
    <div className="nav-root" {...swipe.handlers}>
      {all.map((route, i) => {
        const isLeaving = leavingKeys.has(route.key);
        const below = !isLeaving && i < lowestVisible - 1;
        const cls = [
          'nav-route',
          `nav-${route.kind}`,
          isLeaving ? `nav-out-${route.transition} nav-leaving` : `nav-in-${route.transition}`,
          below ? 'nav-hidden' : '',
        ].join(' ');
        const style = swipe.key === route.key ? { transform: `translateX(${swipe.dx}px)`, transition: 'none' } : undefined;
        return (
          <div key={route.key} className={cls} style={style} data-route={route.name} aria-hidden={isLeaving || below}>
            {route.kind !== 'page' && (
              <div
                className={route.kind === 'dialog' ? 'nav-barrier' : 'nav-barrier nav-barrier-clear'}
                onClick={() => {
                  if (route.barrierDismissible && route.kind === 'dialog') navigator.remove(route.key);
                }}
              />
            )}
            <RouteBody route={route} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * One route's view. A route is the same object for as long as it is on the stack, so a change
 * of the stack (a dialog opened or closed above a page) renders only the routes that came or
 * went, not every page below them again.
 */
const RouteBody = memo(function RouteBody({ route }: { route: Route }): ReactNode {
  return <RouteContext.Provider value={route}>{route.deferred ? <AfterSwap>{route.render()}</AfterSwap> : route.render()}</RouteContext.Provider>;
});

/**
 * Draws its children in a transition after its own first commit: React then builds the page
 * in slices between frames, while the swap itself only takes the old pages down. The page is
 * sliding or fading in meanwhile, over its route's own background.
 */
function AfterSwap({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/**
 * Keeps a popped page painted while it slides out, and a closed dialog while it fades: its
 * barrier goes on catching taps until it is gone, so the second tap of a double tap on a
 * dialog's button never reaches the page under the dialog.
 */
function useLeavingRoutes(routes: readonly Route[]): Leaving[] {
  const [prev, setPrev] = useState<readonly Route[]>(routes);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  let shown = leaving;
  // Worked out while rendering, not in an effect: a render without the popped page would take
  // it down, and the slide would then show a new instance of it, its effects run again.
  if (prev !== routes) {
    const keys = new Set(routes.map((r) => r.key));
    const gone = prev.filter((r) => !keys.has(r.key) && r.transition !== 'none' && r.kind !== 'overlay');
    setPrev(routes);
    // Only a pop animates out; a replace-all swaps at once.
    const onePage = gone.length === 1 && gone[0].kind === 'page';
    const dialogsOnly = gone.length > 0 && gone.every((r) => r.kind === 'dialog');
    if ((onePage || dialogsOnly) && routes.length > 0) {
      const until = Date.now() + SLIDE_MS;
      shown = [...leaving, ...gone.map((route) => ({ route, until }))];
      setLeaving(shown);
    }
  }
  // One timer for the earliest end; when it has fired, the rest get theirs. A route that left
  // still goes once its slide or fade is over, whatever changed meanwhile, or it would stay
  // painted (a dialog's barrier catching taps) under what came next.
  useEffect(() => {
    if (leaving.length === 0) return;
    const next = Math.min(...leaving.map((l) => l.until));
    const timer = setTimeout(() => setLeaving((all) => all.filter((x) => x.until > Date.now())), Math.max(0, next - Date.now()) + 20);
    return () => clearTimeout(timer);
  }, [leaving]);
  return shown;
}

/**
 * The routes in the order they are drawn: a route keeps its place among the others for as long
 * as it is drawn, leaving or not (a node moved in the page loses its focus and has all of it
 * painted again); a new route goes right under the next route above it on the stack, or on top.
 */
function useDrawOrder(routes: readonly Route[], leaving: readonly Leaving[]): Route[] {
  const [drawn, setDrawn] = useState<readonly Route[]>(routes);
  const kept = new Set<Route>([...routes, ...leaving.map((l) => l.route)]);
  let order = drawn.filter((r) => kept.has(r));
  if (order.length !== kept.size) {
    for (let i = routes.length - 1; i >= 0; i--) {
      if (order.includes(routes[i])) continue;
      const above = i + 1 < routes.length ? order.indexOf(routes[i + 1]) : -1;
      order = above < 0 ? [...order, routes[i]] : [...order.slice(0, above), routes[i], ...order.slice(above)];
    }
  }
  if (order.length !== drawn.length || order.some((r, i) => r !== drawn[i])) setDrawn(order);
  return order;
}

/** Browser back and Escape act as the back key. A sentinel history entry catches back. */
function useBackKey(navigator: AppNavigator): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    if (!window.history.state?.orvoGuard) window.history.pushState({ orvoGuard: true }, '');
    const onPop = () => {
      if (exiting) return;
      navigator.back();
      window.history.pushState({ orvoGuard: true }, '');
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') navigator.back();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
}

let exiting = false;

/** Leaves the app: in a browser, steps back out of the app's history. */
export function exitApp(): void {
  exiting = true;
  const depth = window.history.length;
  window.history.go(-Math.max(1, Math.min(depth - 1, 2)));
}

function useEdgeSwipe(navigator: AppNavigator) {
  const [state, setState] = useState<{ key: number; startX: number; dx: number } | null>(null);
  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      const top = navigator.top;
      if (!top || top.kind !== 'page' || navigator.routes.length < 2) return;
      const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
      if (e.clientX - rect.left > EDGE_PX) return;
      setState({ key: top.key, startX: e.clientX, dx: 0 });
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (state) setState({ ...state, dx: Math.max(0, e.clientX - state.startX) });
    },
    onPointerUp: (e: React.PointerEvent) => {
      if (!state) return;
      const width = (e.currentTarget as HTMLElement).clientWidth || 360;
      setState(null);
      if (state.dx > width / 3) navigator.back();
    },
    onPointerCancel: () => setState(null),
  };
  return { handlers, key: state?.key ?? -1, dx: state?.dx ?? 0 };
}
