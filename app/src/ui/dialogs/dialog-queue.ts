import type {
  ActionSheetOptions,
  AlertHandle,
  AlertSegment,
  Dialogs,
} from '../../platform/ports.ts';
import { SYSTEM_ALERT_BUTTON } from '../texts.ts';

export interface QueuedAlert {
  id: number;
  title: string;
  body: AlertSegment[];
  button: string;
  /** The plain message box: no title of its own. */
  system: boolean;
  onClose: (() => void) | undefined;
}

export interface QueuedSheet {
  id: number;
  options: ActionSheetOptions;
  resolve: (index: number | null) => void;
}

/** Alert dialogs and action sheets waiting to be shown, one at a time, in order. */
export class DialogQueue implements Dialogs {
  alerts: QueuedAlert[] = [];
  sheets: QueuedSheet[] = [];
  private nextId = 1;

  alert(title: string, body: AlertSegment[], button: string, onClose?: () => void): AlertHandle {
    const id = this.nextId++;
    this.alerts.push({ id, title, body, button, system: false, onClose });
    return {
      update: (next) => {
        const waiting = this.alerts.find((alert) => alert.id === id);
        if (waiting) waiting.body = next;
      },
    };
  }

  systemAlert(text: string): void {
    this.alerts.push({
      id: this.nextId++,
      title: '',
      body: [{ kind: 'text', text }],
      button: SYSTEM_ALERT_BUTTON,
      system: true,
      onClose: undefined,
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    return new Promise((resolve) => {
      this.sheets.push({ id: this.nextId++, options, resolve });
    });
  }

  get currentAlert(): QueuedAlert | undefined {
    return this.alerts[0];
  }

  get currentSheet(): QueuedSheet | undefined {
    return this.sheets[0];
  }

  /** The shown alert was dismissed. */
  closeAlert(): void {
    const closed = this.alerts.shift();
    try {
      closed?.onClose?.();
    } catch {
      // A failing close handler must not keep the next alert from showing.
    }
  }

  /**
   * Nothing of one screen stays over the next: every alert waiting or shown is dismissed
   * (its close handler runs) and every action sheet is cancelled.
   */
  dismissAll(): void {
    while (this.alerts.length > 0) this.closeAlert();
    while (this.sheets.length > 0) this.answerSheet(null);
  }

  /** The shown sheet ended with a button's index, or null when cancelled. */
  answerSheet(index: number | null): void {
    this.sheets.shift()?.resolve(index);
  }
}
