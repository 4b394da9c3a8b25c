import type { DrawerElements, DrawerSurface } from '../ports.ts';

const BLOCKER_CLASS = 'tavrin-mmenu-blocker';
const MARKER_CLASS = 'opened';
/** A press that travels further than this is a drag, not a tap on the blocker. */
const TAP_SLOP_PX = 10;

/**
 * The drawer's surface on the real page. Moves only the drawer's transform and writes a
 * style only when its value changes, so following the finger costs no layout.
 */
export class DomDrawerSurface implements DrawerSurface {
  private readonly elements: DrawerElements;
  private blocker: HTMLElement | undefined;
  private blockerAnimation: Animation | undefined;
  private transform = '';
  private transition = '';

  constructor(elements: DrawerElements) {
    this.elements = elements;
  }

  windowWidth(): number {
    return this.elements.drawer.ownerDocument.defaultView?.innerWidth ?? 0;
  }

  gestureAreas(): EventTarget[] {
    return [this.elements.outer, this.elements.drawer];
  }

  setDrawerWidth(px: number): void {
    this.elements.drawer.style.inlineSize = `${px}px`;
  }

  translate(offsetPx: number): void {
    const transform = `translate3d(${offsetPx}px, 0px, 0px)`;
    if (transform === this.transform) return;
    this.transform = transform;
    this.elements.drawer.style.transform = transform;
  }

  setTransition(seconds: number): void {
    const transition = seconds > 0 ? `transform ${seconds}s ease` : 'none';
    if (transition === this.transition) return;
    this.transition = transition;
    this.elements.drawer.style.transition = transition;
  }

  setMarker(present: boolean): void {
    this.elements.drawer.classList.toggle(MARKER_CLASS, present);
  }

  hasBlocker(): boolean {
    return this.blocker?.isConnected ?? false;
  }

  createBlocker(onTap: () => void): void {
    const doc = this.elements.content.ownerDocument;
    const blocker = doc.createElement('div');
    blocker.className = BLOCKER_CLASS;
    blocker.setAttribute('role', 'button');
    blocker.setAttribute('aria-label', this.elements.blockerLabel);
    blocker.style.opacity = '0';
    let down: { x: number; y: number } | undefined;
    blocker.addEventListener(
      'pointerdown',
      (e) => {
        down = { x: e.clientX, y: e.clientY };
      },
      { passive: true },
    );
    blocker.addEventListener('click', (e) => {
      // A mouse fires a click after any press and release: a drag is not a tap.
      const moved = down && Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX;
      down = undefined;
      if (!moved) onTap();
    });
    this.elements.content.append(blocker);
    this.blocker = blocker;
    this.blockerAnimation = undefined;
  }

  setBlockerOpacity(opacity: number, ms: number): void {
    const blocker = this.blocker;
    if (!blocker) return;
    const running = this.blockerAnimation;
    this.blockerAnimation = undefined;
    if (ms <= 0 || typeof blocker.animate !== 'function') {
      running?.cancel();
      blocker.style.opacity = String(opacity);
      return;
    }
    const from = running ? getComputedStyle(blocker).opacity : blocker.style.opacity || '0';
    running?.cancel();
    blocker.style.opacity = String(opacity);
    this.blockerAnimation = blocker.animate([{ opacity: from }, { opacity: String(opacity) }], {
      duration: ms,
      easing: 'ease',
    });
  }

  removeBlocker(): void {
    this.blockerAnimation?.cancel();
    this.blockerAnimation = undefined;
    this.blocker?.remove();
    this.blocker = undefined;
  }

  hasClass(node: unknown, className: string): boolean {
    return node instanceof Element && node.classList.contains(className);
  }

  parentOf(node: unknown): unknown {
    return node instanceof Node ? (node.parentElement ?? undefined) : undefined;
  }
}
