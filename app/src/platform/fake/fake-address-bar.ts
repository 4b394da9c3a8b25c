import type { AddressBar } from '../ports.ts';

/** A page history of route parts. Listeners hear every change at once. */
export class FakeAddressBar implements AddressBar {
  readonly history: string[];
  readonly writes: Array<{ hash: string; replace: boolean }> = [];
  backs = 0;
  /** What stands over the screen, oldest first: a step back closes the newest. */
  readonly guards: Array<() => void> = [];
  private readonly listeners = new Set<(hash: string) => void>();

  constructor(initialHash = '') {
    this.history = [initialHash];
  }

  hash(): string {
    return this.history.at(-1) ?? '';
  }

  setHash(hash: string, replace = false): void {
    const normalised = hash === '' || hash.startsWith('#') ? hash : `#${hash}`;
    this.writes.push({ hash: normalised, replace });
    const changed = normalised !== this.hash();
    if (replace) this.history[this.history.length - 1] = normalised;
    else if (changed) this.history.push(normalised);
    if (changed) this.emit();
  }

  onHashChange(listener: (hash: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  guardBack(onBack: () => void): () => void {
    this.guards.push(onBack);
    return () => {
      const index = this.guards.indexOf(onBack);
      if (index !== -1) this.guards.splice(index, 1);
    };
  }

  /** The phone's back: closes what is on top, or steps back in the history. */
  userBack(): void {
    const top = this.guards.pop();
    if (top) top();
    else this.back();
  }

  back(): void {
    this.guards.length = 0;
    this.backs += 1;
    if (this.history.length <= 1) return;
    this.history.pop();
    this.emit();
  }

  /** The user typed an address or followed a link. */
  userNavigates(hash: string): void {
    this.history.push(hash);
    this.emit();
  }

  private emit(): void {
    const hash = this.hash();
    for (const listener of [...this.listeners]) listener(hash);
  }
}
