/** How far the content must have moved, in pixels, for a refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The content follows the finger at this share of its travel. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX_PX = 110;

export type PullPhase = 'idle' | 'pulling' | 'refreshing';

/** Pull to refresh: a pull that starts at the top and travels far enough refreshes. */
export class PullGesture {
  phase: PullPhase = 'idle';
  distance = 0;
  private startY: number | undefined;

  start(y: number, scrollTop: number): void {
    if (this.phase === 'refreshing' || scrollTop > 0) {
      this.startY = undefined;
      return;
    }
    this.startY = y;
  }

  /** True while the pull moves the content (the page should not scroll then). */
  move(y: number): boolean {
    if (this.startY === undefined || this.phase === 'refreshing') return false;
    const travel = y - this.startY;
    if (travel <= 0) {
      this.phase = 'idle';
      this.distance = 0;
      return false;
    }
    this.phase = 'pulling';
    this.distance = Math.min(PULL_MAX_PX, travel * PULL_RESISTANCE);
    return true;
  }

  /** True when the finger lifted far enough: the refresh starts and waits for `complete`. */
  end(): boolean {
    this.startY = undefined;
    if (this.phase !== 'pulling') return false;
    if (this.distance >= PULL_THRESHOLD_PX) {
      this.phase = 'refreshing';
      this.distance = PULL_THRESHOLD_PX;
      return true;
    }
    this.phase = 'idle';
    this.distance = 0;
    return false;
  }

  complete(): void {
    this.phase = 'idle';
    this.distance = 0;
  }
}
