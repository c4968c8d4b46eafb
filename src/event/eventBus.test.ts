/*
 * Checks the bus's delivery promises: order, filtering by class, no replay, and silence after
 * cancelling. Each test makes its own `EventBus`, so no subscription leaks from one to the next,
 * and waits with `tick` before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, UpdateBalance, UpdateChain, UpdateTokenid, UpdateTradeQor, AppEvent } from './eventBus';

/**
 * Longer than the bus's own zero-delay timer, so events fired before this call have been delivered
 * once it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('event bus', () => {
  it('delivers after the firing code returns, in firing and subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(UpdateBalance, () => log.push('a:balance'));
    bus.on(UpdateTradeQor, () => log.push('a:qor'));
    bus.on(UpdateBalance, () => log.push('b:balance'));
    bus.fire(new UpdateBalance());
    bus.fire(new UpdateTradeQor());
    log.push('fired');
    await tick();
    // 'fired' comes first because `fire` only queues; both balance hearers then run before the
    // trade event, although 'a:qor' subscribed between them.
    expect(log).toEqual(['fired', 'a:balance', 'b:balance', 'a:qor']);
  });

  it('filters by type, loses events nobody hears, and replays nothing', async () => {
    const bus = new EventBus();
    const chain: AppEvent[] = [];
    bus.fire(new UpdateChain()); // nobody listens yet
    bus.on(UpdateChain, (e) => chain.push(e));
    await tick();
    bus.fire(new UpdateBalance());
    await tick();
    expect(chain).toEqual([]);
  });

  it('carries the push token, even an empty one', async () => {
    const bus = new EventBus();
    const tokens: string[] = [];
    bus.on(UpdateTokenid, (e) => tokens.push(e.token));
    bus.fire(new UpdateTokenid(''));
    await tick();
    expect(tokens).toEqual(['']);
  });

  it('stops delivering to a cancelled subscription, even for an event already fired', async () => {
    const bus = new EventBus();
    let heard = 0;
    const cancel = bus.on(UpdateChain, () => heard++);
    // The hearer is already on this event's list here, so only the `active` flag checked at
    // delivery can stop it.
    bus.fire(new UpdateChain());
    cancel();
    await tick();
    expect(heard).toBe(0);
  });
});
