/*
 * Checks the pure address decision with literal hrefs, so no window, storage or server is
 * involved. Each row compares the whole step object, path, query and hash included.
 */
import { describe, expect, it } from 'vitest';
import { moveStep } from './originMove';

describe('which page moves to the app origin', () => {
  // The port counts as much as the host name: localhost on 5173 leaves, while localhost on 5183
  // stays.
  const app = 'http://wallet.localhost:5173';
  it.each([
    [
      'the old address leaves, keeping the path',
      'http://localhost:5173/#/home?x=1',
      { kind: 'leave', target: 'http://wallet.localhost:5173/#/home?x=1' },
    ],
    ['another name of the same server leaves too', 'http://127.0.0.1:5173/', { kind: 'leave', target: 'http://wallet.localhost:5173/' }],
    ['another server stays', 'http://localhost:5183/', { kind: 'stay' }],
    ['a name that never was the app address stays', 'http://x.eth.wallet.localhost:5173/', { kind: 'stay' }],
    ['the app origin stays', 'http://wallet.localhost:5173/', { kind: 'stay' }],
    [
      'a ticket arrives and is taken off the address',
      'http://wallet.localhost:5173/?origin-move=abc&a=1#h',
      { kind: 'arrive', ticket: 'abc', clean: '/?a=1#h' },
    ],
  ])('%s', (_name, href, step) => {
    expect(moveStep(href, app)).toEqual(step);
  });

  it('no app origin set: nothing moves', () => {
    // An empty origin makes the URL constructor throw, which moveStep turns into a stay.
    expect(moveStep('http://localhost:5173/', '')).toEqual({ kind: 'stay' });
  });
});
