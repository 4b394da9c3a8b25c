// Back closes what is on top first. An open sheet or dialog stands in the page history as
// one extra step at the same address, so the phone's back (and the browser's) takes that
// step and closes it instead of leaving the screen under it.

/** The part of the browser's page history the guards work on. */
export interface GuardedHistory {
  readonly state: unknown;
  /** The page's whole address now. */
  href(): string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  back(): void;
  /** Calls back after every step through the history (popstate). */
  onStep(listener: () => void): void;
}

const MARK = 'motixBackGuard';

interface Guard {
  id: number;
  onBack: () => void;
}

function markOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'number' ? mark : undefined;
}

export class BackGuards {
  /** The open guards, oldest first: their steps stand in the history in this order. */
  private guards: Guard[] = [];
  private nextId = 1;
  /** Steps back taken by us, not by the user. */
  private ownSteps = 0;
  private listening = false;
  /** The address being left by `leave`, until a step lands elsewhere. */
  private leavingFrom: string | undefined;

  constructor(private readonly history: GuardedHistory) {}

  get open(): number {
    return this.guards.length;
  }

  /**
   * Adds a step for something that opened; a step back runs `onBack` once. The returned
   * function is for when it closed by other means: it takes its step out again.
   */
  guard(onBack: () => void): () => void {
    this.listen();
    const id = this.nextId++;
    this.guards.push({ id, onBack });
    this.history.pushState({ [MARK]: id }, this.history.href());
    return () => this.release(id);
  }

  /**
   * A new screen is about to be written. When an open guard's step is the current one, the
   * screen takes its place, so going back from that screen returns to the screen below.
   * True when it did (the caller then replaces instead of adding a step).
   */
  takeStepFor(): boolean {
    const top = markOf(this.history.state);
    const index = this.guards.findIndex((g) => g.id === top);
    if (top === undefined || index === -1) return false;
    this.guards.splice(index, 1);
    return true;
  }

  /**
   * One step back that leaves the screen: what stood over it is dropped, not closed, and
   * its steps, which stand at the same address, are stepped over.
   */
  leave(): void {
    if (this.guards.length === 0 && markOf(this.history.state) === undefined) {
      this.history.back();
      return;
    }
    this.listen();
    this.guards = [];
    this.leavingFrom = this.history.href();
    this.stepBack();
  }

  private release(id: number): void {
    const index = this.guards.findIndex((g) => g.id === id);
    if (index === -1) return;
    this.guards.splice(index, 1);
    if (markOf(this.history.state) === id) this.stepBack();
  }

  private stepBack(): void {
    this.ownSteps += 1;
    this.history.back();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.history.onStep(() => this.onStep());
  }

  private onStep(): void {
    if (this.leavingFrom !== undefined) {
      this.ownSteps = Math.max(0, this.ownSteps - 1);
      if (this.history.href() === this.leavingFrom) this.stepBack();
      else this.leavingFrom = undefined;
      return;
    }
    const landed = markOf(this.history.state);
    const index = landed === undefined ? -1 : this.guards.findIndex((g) => g.id === landed);
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
    } else {
      // The user stepped back: what stood above the step landed on closes, newest first.
      const closed = this.guards.splice(index + 1).reverse();
      for (const guard of closed) {
        try {
          guard.onBack();
        } catch {
          // One failing close must not keep the others open.
        }
      }
    }
    // A step of something that closed in the meantime is passed over.
    if (landed !== undefined && index === -1) this.stepBack();
  }
}
