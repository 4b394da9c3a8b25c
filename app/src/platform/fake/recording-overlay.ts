import type { LoadingOverlay } from '../ports.ts';

export type OverlayEvent = { kind: 'show'; noBackdrop: boolean } | { kind: 'hide' };

export class RecordingOverlay implements LoadingOverlay {
  readonly events: OverlayEvent[] = [];
  private shown = false;

  show(options?: { noBackdrop?: boolean }): void {
    this.shown = true;
    this.events.push({ kind: 'show', noBackdrop: options?.noBackdrop ?? false });
  }

  hide(): void {
    this.shown = false;
    this.events.push({ kind: 'hide' });
  }

  get visible(): boolean {
    return this.shown;
  }
}
