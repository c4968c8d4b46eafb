// The state of a pull-to-refresh list, apart from any view: the finger's travel becomes the
// header's offset (with resistance), a release past the trigger starts a refresh, and the
// header stays until the refresh has finished. One refresh at a time.

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullState {
  phase: PullPhase;
  /** How far the header is pulled down, px. */
  offset: number;
}

export interface PullGeometry {
  /** Offset a release must reach to refresh. */
  trigger: number;
  /** Offset the header rests at while refreshing. */
  rest: number;
  /** Offset the header never passes. */
  max: number;
}

/** The list follows the finger at half speed, as material headers do. */
const RESISTANCE = 0.5;

export const idlePull: PullState = { phase: 'idle', offset: 0 };

/** The finger has travelled `dy` px down since the pull began (negative: back up). */
export function pullMoved(state: PullState, dy: number, g: PullGeometry): PullState {
  if (state.phase === 'refreshing') return state;
  const offset = Math.min(g.max, Math.max(0, dy * RESISTANCE));
  if (offset === 0) return idlePull;
  return { phase: offset >= g.trigger ? 'armed' : 'pulling', offset };
}

/** The finger is lifted. Returns the next state and whether a refresh starts now. */
export function pullReleased(state: PullState, g: PullGeometry): { state: PullState; refresh: boolean } {
  if (state.phase === 'armed') return { state: { phase: 'refreshing', offset: g.rest }, refresh: true };
  if (state.phase === 'refreshing') return { state, refresh: false };
  return { state: idlePull, refresh: false };
}

/** The refresh callback has settled. */
export function pullFinished(): PullState {
  return idlePull;
}
