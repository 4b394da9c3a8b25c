import type { LoadingOverlay } from '../../platform/ports.ts';

/** The app's one loading overlay: a hide hides it, whoever showed it. */
export class OverlayState implements LoadingOverlay {
  shown = false;
  noBackdrop = false;

  show(options?: { noBackdrop?: boolean }): void {
    this.noBackdrop = options?.noBackdrop ?? false;
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  get visible(): boolean {
    return this.shown;
  }
}
