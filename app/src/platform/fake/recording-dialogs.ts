import type { ActionSheetOptions, AlertHandle, AlertSegment, Dialogs } from '../ports.ts';
import { unexpected } from './unexpected.ts';

export interface RecordedAlert {
  title: string;
  body: AlertSegment[];
  button: string;
  onClose: (() => void) | undefined;
  /** False once closed through closeAlert. */
  open: boolean;
}

/** An alert body as plain text: line breaks as "\n", links by their shown text. */
export function segmentsText(body: readonly AlertSegment[]): string {
  return body.map((segment) => (segment.kind === 'break' ? '\n' : segment.text)).join('');
}

export class RecordingDialogs implements Dialogs {
  readonly alerts: RecordedAlert[] = [];
  readonly systemAlerts: string[] = [];
  readonly actionSheets: ActionSheetOptions[] = [];
  private readonly sheetAnswers: Array<number | null> = [];

  alert(title: string, body: AlertSegment[], button: string, onClose?: () => void): AlertHandle {
    const recorded: RecordedAlert = { title, body, button, onClose, open: true };
    this.alerts.push(recorded);
    return {
      update: (next) => {
        if (recorded.open) recorded.body = next;
      },
    };
  }

  systemAlert(text: string): void {
    this.systemAlerts.push(text);
  }

  /** Queues the answers of the next action sheets: a button index, or null for cancel. */
  answerActionSheets(...answers: Array<number | null>): this {
    this.sheetAnswers.push(...answers);
    return this;
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    this.actionSheets.push(options);
    if (this.sheetAnswers.length === 0) {
      return Promise.reject(
        unexpected(`RecordingDialogs: nobody scripted an answer to the sheet "${options.title}"`),
      );
    }
    return Promise.resolve(this.sheetAnswers.shift() ?? null);
  }

  get lastAlert(): RecordedAlert | undefined {
    return this.alerts.at(-1);
  }

  /** Each alert as title, plain body text and button, for comparing at a glance. */
  alertSummaries(): Array<{ title: string; body: string; button: string }> {
    return this.alerts.map((a) => ({
      title: a.title,
      body: segmentsText(a.body),
      button: a.button,
    }));
  }

  /** Dismisses an alert (the latest by default), running its close callback. */
  closeAlert(index = this.alerts.length - 1): void {
    const alert = this.alerts[index];
    if (!alert) return;
    alert.open = false;
    alert.onClose?.();
  }
}
