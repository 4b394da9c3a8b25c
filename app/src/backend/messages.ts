import type {
  AlertHandle,
  AlertSegment,
  Dialogs,
  LoadingOverlay,
  SystemToast,
} from '../platform/ports.ts';
import { ERROR_TITLE, OK_BUTTON } from './texts.ts';

export const segment = {
  text: (text: string): AlertSegment => ({ kind: 'text', text }),
  break: (): AlertSegment => ({ kind: 'break' }),
  ltr: (text: string): AlertSegment => ({ kind: 'ltr', text }),
  tel: (number: string, text: string = number): AlertSegment => ({ kind: 'tel', number, text }),
};

/** An alert body given as a text, or as segments (text, line break, ltr span, tel link). */
export type AlertBody = string | readonly AlertSegment[];

function segments(body: AlertBody): AlertSegment[] {
  return typeof body === 'string' ? [segment.text(body)] : [...body];
}

/** The message vocabulary shared by every screen. None of it waits for the user. */
export class Messages {
  private readonly dialogs: Dialogs;
  private readonly systemToast: SystemToast;
  readonly overlay: LoadingOverlay;

  constructor(deps: { dialogs: Dialogs; systemToast: SystemToast; overlay: LoadingOverlay }) {
    this.dialogs = deps.dialogs;
    this.systemToast = deps.systemToast;
    this.overlay = deps.overlay;
  }

  alert(
    title: string,
    body: AlertBody,
    button: string = OK_BUTTON,
    onClose?: () => void,
  ): AlertHandle {
    return this.dialogs.alert(title, segments(body), button, onClose);
  }

  /** The usual error alert: title "خطا", button "باشه". */
  errorAlert(body: AlertBody, onClose?: () => void): void {
    this.alert(ERROR_TITLE, body, OK_BUTTON, onClose);
  }

  systemAlert(text: string): void {
    this.dialogs.systemAlert(text);
  }

  get systemToastPresent(): boolean {
    return this.systemToast.present;
  }

  /** The system toast, long and in the centre; `onFail` runs when it cannot be shown. */
  systemToastLongCenter(text: string, onFail: () => void): void {
    try {
      this.systemToast.show(text, 'long', 'center', onFail);
    } catch {
      onFail();
    }
  }

  /** The system toast, or the system alert with the same text when the toast fails. */
  systemToastOrAlert(text: string): void {
    this.systemToastLongCenter(text, () => this.systemAlert(text));
  }

  showOverlay(options?: { noBackdrop?: boolean }): void {
    this.overlay.show(options);
  }

  hideOverlay(): void {
    this.overlay.hide();
  }
}
