import type { ToastSurface } from '../platform/ports.ts';

/** The kit's short notice: shows a text in the frame's toast element for `ms`, without waiting. */
export class Toast {
  constructor(private readonly surface: ToastSurface) {}

  make(text: string, ms: number): void {
    try {
      this.surface.show(text, ms);
    } catch {
      // A notice that cannot be shown must not break the operation that gave it.
    }
  }
}
