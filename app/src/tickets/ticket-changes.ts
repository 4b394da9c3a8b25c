/**
 * Counts the tickets filed and answered in this run. The ticket list is a kept screen: on
 * show again it compares the count with the one it last loaded at and reloads when they
 * differ, so a ticket just filed is in the list the user comes back to.
 */
export class TicketChanges {
  #count = 0;

  get count(): number {
    return this.#count;
  }

  changed(): void {
    this.#count += 1;
  }
}
