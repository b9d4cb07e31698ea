/**
 * The topics of the application event channel; neither carries data. `user:logout` follows the
 * removal of the account keys.
 */
export type Topic = 'user:login' | 'user:logout';

/**
 * Publish and subscribe by topic. Publishing calls every subscriber of the topic at once, in the
 * order in which they subscribed (a copy of the list, so a subscriber may unsubscribe itself),
 * before the publisher goes on.
 */
export class EventChannel {
  private readonly subscribers = new Map<Topic, (() => void)[]>();

  /** Returns the function that ends this subscription. */
  subscribe(topic: Topic, handler: () => void): () => void {
    const list = this.subscribers.get(topic) ?? [];
    list.push(handler);
    this.subscribers.set(topic, list);
    return () => {
      const current = this.subscribers.get(topic) ?? [];
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  publish(topic: Topic): void {
    for (const handler of [...(this.subscribers.get(topic) ?? [])]) handler();
  }
}
