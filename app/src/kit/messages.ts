import type { MessageBus } from './navigation.ts';

/**
 * App-wide messages, delivered at once to every listener of the name. One failing listener
 * does not keep the message from the others; the first failure is rethrown afterwards.
 */
export class AppMessageBus implements MessageBus {
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();

  send(name: string, data?: unknown): void {
    const listeners = this.listeners.get(name);
    if (!listeners) return;
    const failures: unknown[] = [];
    for (const listener of [...listeners]) {
      try {
        listener(data);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  on(name: string, listener: (data: unknown) => void): () => void {
    const listeners = this.listeners.get(name) ?? new Set();
    listeners.add(listener);
    this.listeners.set(name, listeners);
    return () => {
      listeners.delete(listener);
    };
  }
}
