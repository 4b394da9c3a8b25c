import type { SystemToast } from '../ports.ts';

/** A browser has no system toast; a show that is asked for anyway fails. */
export class AbsentSystemToast implements SystemToast {
  readonly present = false;

  show(_text: string, _duration: unknown, _position: unknown, onFail: () => void): void {
    onFail();
  }
}
