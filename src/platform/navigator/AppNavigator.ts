import { createElement, type ReactNode } from 'react';

// The route stack of the app. Pages, dialogs and overlay bars are all routes, so the back
// key closes whatever is on top. Page routes are named "/" + the page's name; pushing or
// replacing with the name of the current route does nothing.

export type Transition = 'slide' | 'fade' | 'none';
export type RouteKind = 'page' | 'dialog' | 'overlay';

export interface PageComponent<A> {
  (props: { args: A }): ReactNode;
  pageName: string;
}

export interface RouteOptions {
  transition?: Transition;
}

export interface DialogOptions {
  /** A tap on the barrier or the back key closes the dialog (without a result). */
  barrierDismissible?: boolean;
  /** Bars and the loading dialog let the page below stay visible and alive. */
  kind?: 'dialog' | 'overlay';
}

export interface Route {
  readonly key: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly render: () => ReactNode;
  readonly resolve: (value: unknown) => void;
  /**
   * The page's first render is left to a transition after the swap (see NavigatorView): set
   * when a whole stack of pages gives way to one animated page, so the old pages' removal and
   * the new page's drawing do not fall in one task.
   */
  readonly deferred?: boolean;
}

export type RouteObserver = (top: Route | undefined, stack: readonly Route[]) => void;
/** Returns true when it handled the back key itself. */
export type BackInterceptor = () => boolean;

export const SLIDE_MS = 300;

export class AppNavigator {
  private stack: Route[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private observers: RouteObserver[] = [];
  private interceptors = new Map<number, BackInterceptor>();
  private snapshot: readonly Route[] = [];
  /** Depth of `drawSoon` calls running. */
  private drawingSoon = 0;
  /** The views are still to be told of a change made under `drawSoon`. */
  private viewsBehind = false;

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (dialogs and bars above it do not count). */
  get currentPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  push<A, R = unknown>(page: PageComponent<A>, args: A, opts: RouteOptions = {}): Promise<R | undefined> {
    const name = routeName(page);
    if (this.currentPage?.name === name) return Promise.resolve(undefined);
    return this.add<R>(this.pageRoute(page, args, opts));
  }

  replace<A, R = unknown>(page: PageComponent<A>, args: A, opts: RouteOptions = {}): Promise<R | undefined> {
    const name = routeName(page);
    const current = this.currentPage;
    if (current?.name === name) return Promise.resolve(undefined);
    const { route, promise } = this.pageRoute<R>(page, args, opts);
    if (current) {
      const i = this.stack.indexOf(current);
      this.stack.splice(i, 1, route);
      this.interceptors.delete(current.key);
      current.resolve(undefined);
    } else {
      this.stack.push(route);
    }
    this.changed();
    return promise;
  }

  /** Pushes the page and removes every other route; no same-name check. */
  replaceAll<A, R = unknown>(page: PageComponent<A>, args: A, opts: RouteOptions = {}): Promise<R | undefined> {
    const made = this.pageRoute<R>(page, args, opts);
    const old = this.stack;
    const route = old.some((r) => r.kind === 'page') && made.route.transition !== 'none' ? { ...made.route, deferred: true } : made.route;
    this.stack = [route];
    for (const r of old) {
      this.interceptors.delete(r.key);
      r.resolve(undefined);
    }
    this.changed();
    return made.promise;
  }

  showDialog<R = unknown>(render: () => ReactNode, opts: DialogOptions = {}): { key: number; result: Promise<R | undefined> } {
    const kind = opts.kind ?? 'dialog';
    let resolve!: (v: unknown) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r as (v: unknown) => void));
    const route: Route = {
      key: this.nextKey++,
      name: kind === 'dialog' ? 'dialog' : 'overlay',
      kind,
      transition: 'fade',
      barrierDismissible: opts.barrierDismissible ?? true,
      render,
      resolve,
    };
    this.stack.push(route);
    this.changed();
    return { key: route.key, result };
  }

  /** Closes the top route with a result. Returns false when nothing could be closed. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    this.interceptors.delete(route.key);
    route.resolve(result);
    this.changed();
    return true;
  }

  /** Closes one given route wherever it stands; false when it is already gone. */
  remove(key: number, result?: unknown): boolean {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0) return false;
    const [route] = this.stack.splice(i, 1);
    this.interceptors.delete(route.key);
    route.resolve(result);
    this.changed();
    return true;
  }

  isShown(key: number): boolean {
    return this.stack.some((r) => r.key === key);
  }

  /** Closes routes from the top until the predicate holds for the top route. */
  popUntil(predicate: (r: Route) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.pop();
  }

  setBackInterceptor(key: number, interceptor: BackInterceptor | null): void {
    if (interceptor) this.interceptors.set(key, interceptor);
    else this.interceptors.delete(key);
  }

  /** The back key: the browser's back, Escape or the edge swipe. */
  back(): boolean {
    // A bar is a passing notice, not a step of the road: the back key is meant for what it
    // covers, and the bar goes with it. Closing only the bar would leave the user pressing back
    // on a dialog or page that did not move.
    let barsClosed = false;
    while (this.stack.length > 1 && this.top?.kind === 'overlay') barsClosed = this.pop() || barsClosed;
    const top = this.top;
    if (!top) return barsClosed;
    const interceptor = this.interceptors.get(top.key);
    if (interceptor?.()) return true;
    if (top.kind !== 'page' && !top.barrierDismissible) return true;
    return this.pop() || barsClosed;
  }

  private pageRoute<R>(
    page: PageComponent<unknown> | PageComponent<never>,
    args: unknown,
    opts: RouteOptions,
  ): { route: Route; promise: Promise<R | undefined> } {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<R | undefined>((r) => (resolve = r as (v: unknown) => void));
    const Page = page as PageComponent<unknown>;
    const route: Route = {
      key: this.nextKey++,
      name: routeName(Page),
      kind: 'page',
      transition: opts.transition ?? 'slide',
      barrierDismissible: true,
      render: () => createElement(Page, { args }),
      resolve,
    };
    return { route, promise };
  }

  private add<R>({ route, promise }: { route: Route; promise: Promise<R | undefined> }): Promise<R | undefined> {
    this.stack.push(route);
    this.changed();
    return promise;
  }

  /**
   * Runs `fn`; the views hear of the routes it changed at the end of the current task instead
   * of at once (the stack itself, `routes`, the observers and the route promises change at once).
   * For a change the road goes on from (the loading dialog opened or closed, the keypad closed):
   * the request the road sends next goes out before the views render, and changes made close
   * together render once, in the same frame they would have been drawn in. Any change made
   * outside `drawSoon` meanwhile tells the views of all of them.
   */
  drawSoon(fn: () => void): void {
    this.drawingSoon++;
    try {
      fn();
    } finally {
      this.drawingSoon--;
    }
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const o of this.observers) o(this.top, this.snapshot);
    if (this.drawingSoon > 0) {
      if (!this.viewsBehind) {
        this.viewsBehind = true;
        afterThisTask(() => {
          if (this.viewsBehind) this.tellViews();
        });
      }
      return;
    }
    this.tellViews();
  }

  private tellViews(): void {
    this.viewsBehind = false;
    for (const l of this.listeners) l();
  }
}

/** A message task, not a timer: nested timers are held back 4 ms each. */
function afterThisTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    fn();
  };
  port2.postMessage(null);
}

export function routeName(page: { pageName: string }): string {
  return '/' + page.pageName;
}

export function definePage<A>(pageName: string, component: (props: { args: A }) => ReactNode): PageComponent<A> {
  const page = component as PageComponent<A>;
  page.pageName = pageName;
  return page;
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
