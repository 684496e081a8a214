import type { TabChannel } from '../types';

type Subscriber = { readonly tab: TabChannel; readonly topic: string; readonly listener: () => void };

/** Tabs within this realm: each `channel()` is one tab, and a post reaches the hub's other tabs, as a browser's does. */
export class MemoryTabHub {
  private readonly _subscribers = new Set<Subscriber>();

  channel(): TabChannel {
    const tab: TabChannel = {
      post: (topic) => {
        for (const subscriber of [...this._subscribers])
          if (subscriber.tab !== tab && subscriber.topic === topic) subscriber.listener();
      },
      subscribe: (topic, listener) => {
        const subscriber = { tab, topic, listener };
        this._subscribers.add(subscriber);
        return () => this._subscribers.delete(subscriber);
      },
    };
    return tab;
  }
}
