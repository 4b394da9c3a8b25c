/**
 * Counts the orders placed in this run. The order history is a kept screen: shown again, it
 * compares the count with the one it last loaded at and reloads when they differ.
 */
export class OrderChanges {
  #count = 0;

  get count(): number {
    return this.#count;
  }

  changed(): void {
    this.#count += 1;
  }
}
