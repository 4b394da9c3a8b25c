/**
 * The controller's way to tell a pull-to-refresh or an infinite scroll that its load is
 * done ("refresh complete", "infinite scroll complete"). The view hands the same signal to
 * the controller and to the wrapper.
 */
export class CompletionSignal {
  private readonly listeners = new Set<() => void>();

  complete(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
