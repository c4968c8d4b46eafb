// The app's origin changed (http://localhost:PORT → http://wallet.localhost:PORT), and the
// browser keeps a wallet store and preferences per origin. A page of the app opened under the
// old name hands what it holds to the app's own origin and goes there:
//  1. the old origin's page reads its databases and localStorage whole and gives the copy to
//     the app's server (POST /__origin-move, taken only from another name of this same server);
//  2. it goes to the app's origin with the one-time ticket the server gave it;
//  3. the app's origin takes the copy (only its own origin may) and writes it in only when it
//     holds no wallet yet (what a first start there wrote without one gives way to the copy),
//     then starts afresh on what it now holds.
// The old origin keeps its copy: nothing is lost when a step fails, and a page that cannot move
// its data runs where it is.
import { clearOrigin, dumpOrigin, holdsNothing, isOriginDump, loadOrigin } from '../platform/originMove';
import { DatabaseUtil } from '../utils/DatabaseUtil';

export const MOVE_PATH = '/__origin-move';
export const TICKET_PARAM = 'origin-move';
/** The names the app was opened under before it had one of its own (the server takes copies from these only). */
export const OLD_HOSTS = ['localhost', '127.0.0.1'];

export type MoveStep = { kind: 'stay' } | { kind: 'leave'; target: string } | { kind: 'arrive'; ticket: string; clean: string };

/** What a page at `href` does, the app's own origin being `appOrigin` (empty: no move). */
export function moveStep(href: string, appOrigin: string): MoveStep {
  let here: URL;
  let app: URL;
  try {
    here = new URL(href);
    app = new URL(appOrigin);
  } catch {
    return { kind: 'stay' };
  }
  if (here.origin === app.origin) {
    const ticket = here.searchParams.get(TICKET_PARAM);
    if (ticket === null) return { kind: 'stay' };
    here.searchParams.delete(TICKET_PARAM);
    return { kind: 'arrive', ticket, clean: here.pathname + here.search + here.hash };
  }
  // The old address of this app: an old name of the same server (same scheme and port).
  if (here.protocol !== app.protocol || here.port !== app.port || !OLD_HOSTS.includes(here.hostname)) return { kind: 'stay' };
  return { kind: 'leave', target: app.origin + here.pathname + here.search + here.hash };
}

function withTicket(target: string, ticket: string): string {
  const url = new URL(target);
  url.searchParams.set(TICKET_PARAM, ticket);
  return url.href;
}

async function leave(win: Window, target: string): Promise<boolean> {
  try {
    if (await holdsNothing(win.localStorage)) {
      win.location.replace(target);
      return true;
    }
    const dump = await dumpOrigin(win.localStorage);
    const answer = await fetch(MOVE_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(dump) });
    const { ticket } = (await answer.json()) as { ticket?: unknown };
    if (!answer.ok || typeof ticket !== 'string') throw new Error(`refused (${answer.status})`);
    win.location.replace(withTicket(target, ticket));
    return true;
  } catch (err) {
    // The data stays here and the app runs here; the message names the failure, never the data.
    console.log('stored data not moved to the app origin: ' + (err instanceof Error ? err.name + ' ' + err.message : 'error'));
    return false;
  }
}

/**
 * Makes this origin ready for a copy: true when it held nothing, or held no wallet (a first
 * start that was opened here before the old address was: its preferences and empty store give
 * way); false when it holds a wallet (or cannot tell), which it keeps.
 */
async function readyForCopy(storage: Storage): Promise<boolean> {
  if (await holdsNothing(storage)) return true;
  let wallets: number;
  try {
    wallets = (await DatabaseUtil.queryIdentityList()).length;
  } catch {
    return false;
  } finally {
    await DatabaseUtil.close();
  }
  if (wallets > 0) return false;
  await clearOrigin(storage);
  return true;
}

async function arrive(win: Window, ticket: string, clean: string): Promise<boolean> {
  try {
    const answer = await fetch(`${MOVE_PATH}/${encodeURIComponent(ticket)}`, { method: 'POST' });
    if (!answer.ok) throw new Error(`ticket refused (${answer.status})`);
    const dump: unknown = await answer.json();
    if (!isOriginDump(dump)) throw new Error('unreadable copy');
    // An origin that already holds a wallet keeps its own.
    if (await readyForCopy(win.localStorage)) await loadOrigin(dump, win.localStorage);
  } catch (err) {
    console.log('stored data not taken over: ' + (err instanceof Error ? err.name + ' ' + err.message : 'error'));
  }
  // Start afresh without the ticket, on what this origin now holds.
  win.location.replace(clean);
  return true;
}

/** Runs the move step of this page; true when the page is going elsewhere (the app must not start). */
export async function moveToAppOrigin(win: Window, appOrigin: string): Promise<boolean> {
  const step = moveStep(win.location.href, appOrigin);
  if (step.kind === 'leave') return leave(win, step.target);
  if (step.kind === 'arrive') return arrive(win, step.ticket, step.clean);
  return false;
}
