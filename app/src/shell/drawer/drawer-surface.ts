// Everything the drawer does to the page goes through this port, so the machine can run
// without a DOM. The web adapter moves real elements; tests record the calls.

export interface DrawerSurface {
  /** The window's width in pixels as the page reads it now. */
  windowWidth(): number;
  /** The drawer element and the app's outer view area: where pans are recognised. */
  gestureAreas(): EventTarget[];
  setDrawerWidth(px: number): void;
  /** Moves the drawer by a horizontal 3-D translation; nothing else of its layout changes. */
  translate(offsetPx: number): void;
  /** The transition of the drawer's movement; 0 while it follows the finger. */
  setTransition(seconds: number): void;
  /** The marker class `opened` on the drawer element. */
  setMarker(present: boolean): void;
  /** True when the content view holds the blocker. */
  hasBlocker(): boolean;
  /** Puts a blocker at opacity 0 into the content view; a tap on it calls `onTap`. */
  createBlocker(onTap: () => void): void;
  /** Sets the blocker's opacity, animated over `ms` milliseconds (0: at once). */
  setBlockerOpacity(opacity: number, ms: number): void;
  removeBlocker(): void;
  /** For the entry test: a node's class and its parent. */
  hasClass(node: unknown, className: string): boolean;
  parentOf(node: unknown): unknown;
}
