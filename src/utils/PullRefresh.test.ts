/*
 * Drives the pull gesture as plain state steps, feeding each returned state into the next call,
 * with no view involved.
 */
import { describe, expect, it } from 'vitest';
import { idlePull, pullFinished, pullMoved, pullReleased, type PullState } from './PullRefresh';

/**
 * The offset is half the drag, held between 0 and `max`: 120 px gives 60, which already arms, and
 * 1000 px stops at 120.
 */
const g = { trigger: 60, rest: 50, max: 120 };

describe('pull to refresh', () => {
  it.each([
    [40, 'pulling', 20],
    [120, 'armed', 60],
    [1000, 'armed', 120],
    [-30, 'idle', 0],
  ])('a drag of %d px is %s at offset %d', (dy, phase, offset) => {
    expect(pullMoved(idlePull, dy, g)).toEqual({ phase, offset });
  });

  it('refreshes only when released past the trigger, and rests until finished', () => {
    const short = pullReleased(pullMoved(idlePull, 100, g), g);
    expect(short).toEqual({ state: idlePull, refresh: false });

    const long = pullReleased(pullMoved(idlePull, 130, g), g);
    // 130 px gives offset 65, past the trigger of 60; the release then settles at `rest`.
    expect(long).toEqual({ state: { phase: 'refreshing', offset: 50 }, refresh: true });

    // While refreshing, further drags and releases start nothing new.
    const during: PullState = pullMoved(long.state, 300, g);
    expect(during).toBe(long.state);
    expect(pullReleased(during, g).refresh).toBe(false);
    expect(pullFinished()).toEqual(idlePull);
  });

  it('pulling back up before release cancels the refresh', () => {
    const armed = pullMoved(idlePull, 130, g);
    // The distance counts from the start of the drag and is not added to the last offset: 80 px
    // gives 40, below the trigger.
    const back = pullMoved(armed, 80, g);
    expect(back.phase).toBe('pulling');
    expect(pullReleased(back, g).refresh).toBe(false);
  });
});
