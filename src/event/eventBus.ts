// App-wide event bus. Firing returns at once; the event reaches, a macrotask later on the same
// thread, every subscription that existed when it was fired and is still active, in
// subscription order. Nothing is stored or replayed.

export abstract class AppEvent {}

export class UpdateBalance extends AppEvent {}
export class UpdateChain extends AppEvent {}
export class UpdateIdentity extends AppEvent {}
export class UpdateDrawer extends AppEvent {}
export class UpdateQor extends AppEvent {}
export class UpdateTrade extends AppEvent {}
export class UpdateTradeQor extends AppEvent {}
export class UpdateTradeQorBack extends AppEvent {}
export class UpdateAddressBook extends AppEvent {}
export class ECurrency extends AppEvent {}
export class ELanguage extends AppEvent {}
export class UpdateTokenid extends AppEvent {
  constructor(readonly token: string) {
    super();
  }
}

// Abstract classes are allowed as keys so that AppEvent itself means "every event".
type EventType<E extends AppEvent> = abstract new (...args: never[]) => E;

interface Subscription {
  type: EventType<AppEvent>;
  handler: (e: AppEvent) => void;
  active: boolean;
}

export type Unsubscribe = () => void;

export class EventBus {
  private subs: Subscription[] = [];
  private queue: { event: AppEvent; hearers: Subscription[] }[] = [];
  private scheduled = false;

  fire(event: AppEvent): void {
    this.queue.push({ event, hearers: [...this.subs] });
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.drain(), 0);
  }

  on<E extends AppEvent>(type: EventType<E>, handler: (e: E) => void): Unsubscribe {
    const sub: Subscription = {
      type: type as EventType<AppEvent>,
      handler: handler as (e: AppEvent) => void,
      active: true,
    };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  private drain(): void {
    this.scheduled = false;
    const events = this.queue;
    this.queue = [];
    for (const { event, hearers } of events) {
      for (const sub of hearers) {
        if (!sub.active || !(event instanceof sub.type)) continue;
        try {
          sub.handler(event);
        } catch (err) {
          // One failing hearer must not keep the event from the others.
          setTimeout(() => {
            throw err;
          }, 0);
        }
      }
    }
  }
}

export const eventBus = new EventBus();
