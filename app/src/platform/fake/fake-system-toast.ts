import type { SystemToast, ToastDuration, ToastPosition } from '../ports.ts';

export interface ShownSystemToast {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
}

export class FakeSystemToast implements SystemToast {
  readonly present: boolean;
  /** When true, every show fails and calls its fail callback. */
  fails: boolean;
  readonly shown: ShownSystemToast[] = [];
  readonly failed: ShownSystemToast[] = [];

  constructor(options: { present?: boolean; fails?: boolean } = {}) {
    this.present = options.present ?? true;
    this.fails = options.fails ?? false;
  }

  show(text: string, duration: ToastDuration, position: ToastPosition, onFail: () => void): void {
    const toast = { text, duration, position };
    if (!this.present || this.fails) {
      this.failed.push(toast);
      onFail();
      return;
    }
    this.shown.push(toast);
  }
}
