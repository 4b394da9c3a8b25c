import type { DrawerSurface } from '../ports.ts';

/** A node for the entry test: its classes and its parent. */
export interface FakeNode {
  classes: string[];
  parent?: FakeNode;
}

/** A chain of nodes, innermost first: `nodeChain(['mm-listview'], [], [])` is two levels below an entry. */
export function nodeChain(...levels: string[][]): FakeNode {
  let node: FakeNode | undefined;
  for (const classes of levels.toReversed()) node = node ? { classes, parent: node } : { classes };
  return node ?? { classes: [] };
}

/** Keeps the drawer's and the blocker's state as the page would show it. */
export class RecordingDrawerSurface implements DrawerSurface {
  readonly drawerArea = nodeChain(['menu', 'mm-menu']) as unknown as EventTarget;
  readonly outerArea = nodeChain(['view-container']) as unknown as EventTarget;
  width: number;
  drawerWidth: number | undefined;
  offset: number | undefined;
  transition: number | undefined;
  marker = false;
  blocker: { opacity: number; ms: number } | null = null;
  blockersCreated = 0;
  /** Every translation with the transition it ran under. */
  readonly moves: Array<{ offset: number; transition: number | undefined }> = [];
  private tap: (() => void) | undefined;

  constructor(width = 360) {
    this.width = width;
  }

  windowWidth(): number {
    return this.width;
  }

  gestureAreas(): EventTarget[] {
    return [this.outerArea, this.drawerArea];
  }

  setDrawerWidth(px: number): void {
    this.drawerWidth = px;
  }

  translate(offsetPx: number): void {
    this.offset = offsetPx;
    this.moves.push({ offset: offsetPx, transition: this.transition });
  }

  setTransition(seconds: number): void {
    this.transition = seconds;
  }

  setMarker(present: boolean): void {
    this.marker = present;
  }

  hasBlocker(): boolean {
    return this.blocker !== null;
  }

  createBlocker(onTap: () => void): void {
    this.blocker = { opacity: 0, ms: 0 };
    this.blockersCreated += 1;
    this.tap = onTap;
  }

  setBlockerOpacity(opacity: number, ms: number): void {
    if (this.blocker) this.blocker = { opacity, ms };
  }

  removeBlocker(): void {
    this.blocker = null;
    this.tap = undefined;
  }

  tapBlocker(): void {
    this.tap?.();
  }

  hasClass(node: unknown, className: string): boolean {
    return (node as FakeNode).classes.includes(className);
  }

  parentOf(node: unknown): unknown {
    return (node as FakeNode).parent;
  }
}
