// Events the service raises toward the app's sockets. A REST change publishes; the socket
// modules deliver to the connections of the named users.

export interface EventsMessage {
  /** The users whose events-socket connections receive it. */
  userIds: number[];
  /** The event object as the socket sends it, e.g. {"event": "QV_NotificationCreated", ...}. */
  event: Record<string, unknown>;
}

export class Channel<T> {
  private readonly listeners = new Set<(message: T) => void>();

  subscribe(listener: (message: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(message: T): void {
    for (const listener of this.listeners) listener(message);
  }
}

export interface ServiceBus {
  /** Frames for the events socket ("/prod"). */
  events: Channel<EventsMessage>;
}

export const createBus = (): ServiceBus => ({ events: new Channel<EventsMessage>() });
