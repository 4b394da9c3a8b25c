import type { ToastSurface } from '../ports.ts';

export class RecordingToastSurface implements ToastSurface {
  readonly shown: Array<{ text: string; ms: number }> = [];

  show(text: string, ms: number): void {
    this.shown.push({ text, ms });
  }
}
