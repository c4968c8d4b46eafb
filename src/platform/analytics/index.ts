import type { Route } from '../navigator';

// Screen views are recorded locally only; no outside analytics service is contacted.
const MAX = 200;
const screens: string[] = [];

export const analytics = {
  logScreenView(name: string): void {
    screens.push(name);
    if (screens.length > MAX) screens.shift();
  },
  get screens(): readonly string[] {
    return screens;
  },
};

let last: string | undefined;

/** A navigation observer that reports the current page's route name as the screen name. */
export function observer(top: Route | undefined): void {
  if (!top || top.kind !== 'page' || top.name === last) return;
  last = top.name;
  analytics.logScreenView(top.name);
}
