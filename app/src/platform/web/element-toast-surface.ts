import type { ToastSurface } from '../ports.ts';

export const TOAST_ELEMENT_ID = 'tavrinToast';

/**
 * Writes the kit's Toast into the frame's `#tavrinToast` element, as text only, and takes it
 * away after its time. A newer toast replaces one still showing.
 */
export class ElementToastSurface implements ToastSurface {
  private current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly doc: Document = document) {}

  show(text: string, ms: number): void {
    const host = this.doc.getElementById(TOAST_ELEMENT_ID);
    if (!host) return;
    this.clear();
    if (!host.hasAttribute('aria-live')) host.setAttribute('aria-live', 'polite');
    const node = this.doc.createElement('div');
    node.className = 'tavrin-toast-message';
    node.textContent = text;
    host.appendChild(node);
    const timer = setTimeout(() => this.clear(), Math.max(0, ms));
    this.current = { node, timer };
  }

  private clear(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.current.node.remove();
    this.current = undefined;
  }
}
