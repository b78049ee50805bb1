export type EventCallback = (arg?: unknown) => void;

/** The app-wide event bus: pages tell one another to reload by event name. */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventCallback[]>();

  constructor() {
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  addListener(name: string, callback?: EventCallback | null): void {
    if (!callback) return;
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(callback);
  }

  /** Removes one registration of `callback`: the caller's own, never another page's. */
  removeListener(name: string, callback: EventCallback): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.lastIndexOf(callback);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  /** Calls the listeners last-added first, over the list as it was when the broadcast began. */
  sendBroadcast(name: string, arg?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg);
  }
}

export const bus = new EventBus();
