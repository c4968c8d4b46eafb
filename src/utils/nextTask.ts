// Long chains of work that run on replies (core answers, worker results) would otherwise
// all run in the one task that delivered the reply: awaiting this between their steps ends
// the task, so the page can draw a frame and take input in between. A message task, not a
// timer: nested timers are held back 4 ms each.

export function nextTask(): Promise<void> {
  if (typeof window === 'undefined' || typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/**
 * Runs `fn` once the next frame has been drawn: the frame's animation callbacks run first, then
 * its style, layout and paint, and a timer set from them runs after those, behind the tasks
 * the frame itself queued. For work a change sets off that the screen need not wait for
 * (events whose listeners reload lists, a button that comes back while its page leaves).
 * Without frames (tests), after a task.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
