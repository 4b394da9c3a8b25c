import type { ToastSurface } from '../ports.ts';

const TOAST_ELEMENT_ID = 'tavrinToast';
const MESSAGE_CLASS = 'tavrin-toast-message';

/**
 * Writes the kit's Toast into the frame's `#tavrinToast` element, as text only, and takes it
 * away after its time. A newer toast replaces one still showing.
 */
export class ElementToastSurface implements ToastSurface {
  constructor(private readonly doc: Document = document) {}

  show(text: string, ms: number): void {
    const host = this.doc.getElementById(TOAST_ELEMENT_ID);
    if (!host) return;
    for (const shown of host.querySelectorAll(`.${MESSAGE_CLASS}`)) shown.remove();
    if (!host.hasAttribute('aria-live')) host.setAttribute('aria-live', 'polite');
    const node = this.doc.createElement('div');
    node.className = MESSAGE_CLASS;
    node.textContent = text;
    host.appendChild(node);
    // Each toast takes only itself away, so an earlier one's time never cuts a later one short.
    setTimeout(() => node.remove(), Math.max(0, ms));
  }
}
