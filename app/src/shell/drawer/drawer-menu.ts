import { CLOSE_DRAWER_MESSAGE, OPEN_DRAWER_MESSAGE } from '../../kit/drawer-messages.ts';
import type { MessageBus, SideMenuHost } from '../../kit/navigation.ts';
import type { DrawerSurface, GestureInput, PanEvent } from '../../platform/ports.ts';
import { type DrawerPosition, drawerSettings } from './drawer-settings.ts';

export type PaneSide = '' | 'left' | 'right';

/** What a pan found when it started, so a pan the browser takes over can be undone. */
interface PanStartState {
  is_open: boolean;
  is_on_fly: boolean;
  keep_open: boolean;
  pane_side: PaneSide;
  /** The pan has moved the drawer or set its marker. */
  touched: boolean;
}

/** Seconds of the open and close movement. */
const MOVE_SECONDS = 0.7;
const BLOCKER_FADE_OUT_MS = 250;
/** The blocker's fade-in to its open opacity; the kit's usual animation time. */
const BLOCKER_FADE_IN_MS = 400;
const BLOCKER_OPEN_OPACITY = 0.8;
const BLOCKER_PULL_OPACITY = 0.5;
const ENTRY_CLASS = 'mm-listview';
/** The touched element and this many of its ancestors are looked at for an entry. */
const ENTRY_ANCESTORS = 3;

export interface DrawerMenuPorts {
  surface: DrawerSurface;
  sideMenu: SideMenuHost;
  messages: MessageBus;
  gestures: GestureInput;
  position?: DrawerPosition;
}

/** The drawer and its gesture machine: follows the finger, snaps open or shut. */
export class DrawerMenu {
  readonly position: DrawerPosition;
  readonly mobile_width: number;
  readonly menu_width: number;
  readonly this_is_open: number;
  readonly start_drag: number;
  readonly open_or_close: number;

  is_open = false;
  enabel_drag = false;
  is_on_fly = false;
  keep_open = false;
  pane_side: PaneSide = '';

  private readonly surface: DrawerSurface;
  private readonly sideMenu: SideMenuHost;
  private readonly messages: MessageBus;
  private readonly gestures: GestureInput;
  private blockerOpacity = 0;
  private blockerRemoval: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: Array<() => void> = [];
  private panStart: PanStartState | undefined;

  constructor(ports: DrawerMenuPorts) {
    this.surface = ports.surface;
    this.sideMenu = ports.sideMenu;
    this.messages = ports.messages;
    this.gestures = ports.gestures;
    const settings = drawerSettings(ports.position ?? 'right', this.surface.windowWidth());
    this.position = settings.position;
    this.mobile_width = settings.mobile_width;
    this.menu_width = settings.menu_width;
    this.this_is_open = settings.this_is_open;
    this.start_drag = settings.start_drag;
    this.open_or_close = settings.open_or_close;
  }

  /** Sizes and places the drawer, listens to the messages and attaches the recognisers. */
  setUp(): void {
    this.surface.setDrawerWidth(this.menu_width);
    this.place(this.this_is_open);
    this.stops.push(
      this.messages.on(OPEN_DRAWER_MESSAGE, () => this.open()),
      this.messages.on(CLOSE_DRAWER_MESSAGE, () => this.close()),
    );
    for (const area of this.surface.gestureAreas()) {
      this.stops.push(this.gestures.onPan(area, (event) => this.onPan(event)));
    }
  }

  tearDown(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancelBlockerRemoval();
  }

  onPan(event: PanEvent): void {
    const left = this.position === 'left';
    if (event.phase === 'start') {
      const { is_open, is_on_fly, keep_open, pane_side } = this;
      this.panStart = { is_open, is_on_fly, keep_open, pane_side, touched: false };
    }
    this.dispatchPan(event, left);
    if (this.panStart && this.enabel_drag) this.panStart.touched = true;
    if (event.phase === 'end' || event.phase === 'cancel') this.panStart = undefined;
  }

  private dispatchPan(event: PanEvent, left: boolean): void {
    switch (event.phase) {
      case 'start':
        if (left) this.panstart_left(event);
        else this.panstart(event);
        return;
      case 'move':
        if (event.direction === 'left') {
          if (left) this.panleft_left(event);
          else this.panleft(event);
        } else if (event.direction === 'right') {
          if (left) this.panright_left(event);
          else this.panright(event);
        }
        return;
      case 'end':
        if (left) this.panend_left(event);
        else this.panend(event);
        return;
      case 'cancel':
        this.pancancel();
        return;
    }
  }

  open(): void {
    if (!this.sideMenu.canDragContent()) return;
    this.settleOpen();
  }

  /** `open` past its permission check. */
  private settleOpen(): void {
    this.surface.setMarker(true);
    this.moveWithTransition(0);
    this.showBlockerOpen();
    this.is_open = true;
    this.is_on_fly = false;
    this.keep_open = false;
  }

  close(): void {
    this.surface.setMarker(false);
    this.moveWithTransition(this.this_is_open);
    this.fadeOutBlocker();
    this.is_open = false;
    this.enabel_drag = false;
    this.is_on_fly = false;
    this.keep_open = false;
  }

  panstart(event: PanEvent): void {
    if (!this.startArmed(event)) return;
    const p = 100 - (100 * event.x) / this.mobile_width;
    this.enabel_drag = event.deltaX <= 0 && p <= this.start_drag;
    if (this.enabel_drag) this.surface.setMarker(true);
  }

  panstart_left(event: PanEvent): void {
    if (!this.startArmed(event)) return;
    this.enabel_drag = event.deltaX > 0 && event.x <= this.start_drag;
    if (this.enabel_drag) this.surface.setMarker(true);
  }

  panleft(event: PanEvent): void {
    if (this.enabel_drag && this.pullIn(event, 'left')) return;
    this.pane_side = 'left';
    this.keep_open = false;
  }

  panright_left(event: PanEvent): void {
    if (this.enabel_drag && this.pullIn(event, 'right')) return;
    this.pane_side = 'right';
    this.keep_open = false;
  }

  panright(event: PanEvent): void {
    if (this.enabel_drag) this.follow(event, event.deltaX <= 0);
    this.pane_side = 'right';
    this.keep_open = false;
  }

  panleft_left(event: PanEvent): void {
    if (this.enabel_drag) this.follow(event, event.deltaX >= 0);
    this.pane_side = 'left';
    this.keep_open = false;
  }

  panend(event: PanEvent): void {
    if (this.enabel_drag && this.settle(event, 'left')) return;
    this.enabel_drag = false;
    this.keep_open = false;
  }

  panend_left(event: PanEvent): void {
    if (this.enabel_drag && this.settle(event, 'right')) return;
    this.enabel_drag = false;
    this.keep_open = false;
  }

  /**
   * A pan the browser took over (a scroll that began on the grid or the category strip)
   * is undone: the drawer goes back to where the pan found it, never left half open
   * under the blocker. A pan that never moved the drawer changes nothing.
   */
  pancancel(): void {
    const before = this.panStart;
    if (!before?.touched) return;
    if (before.is_open) this.settleOpen();
    else this.close();
    this.is_on_fly = before.is_on_fly;
    this.keep_open = before.keep_open;
    this.pane_side = before.pane_side;
    this.enabel_drag = false;
  }

  /** Pan start, steps 1 to 4 of both variants; true when step 5 is to run. */
  private startArmed(event: PanEvent): boolean {
    if (!this.sideMenu.canDragContent()) {
      this.enabel_drag = false;
      return false;
    }
    this.keep_open = false;
    if (!this.is_open) return true;
    this.enabel_drag = !this.startedOnEntry(event.target);
    return false;
  }

  /**
   * The handler that pulls the drawer in (`panleft`, or `panright_left` mirrored), while
   * dragging is enabled. True when it stopped early, before its closing assignments.
   */
  private pullIn(event: PanEvent, side: 'left' | 'right'): boolean {
    const d = event.deltaX;
    const a = Math.abs(d);
    this.wantBlocker();
    this.surface.setTransition(0);
    if (this.blockerOpacity < BLOCKER_PULL_OPACITY) this.setBlockerOpacity(BLOCKER_PULL_OPACITY, 0);
    let offset = this.this_is_open - a;
    if (this.is_open && this.is_on_fly) {
      // The finger back at or beyond its start while pushing out: hold the drawer.
      const holds = side === 'left' ? d <= 0 : d > 0;
      if (holds) {
        this.pane_side = side;
        this.keep_open = true;
        return true;
      }
      offset = a;
    } else if (this.is_open) {
      this.pane_side = side;
      return true;
    }
    if (a <= this.this_is_open) {
      this.place(offset);
    } else {
      this.place(0);
      this.showBlockerOpen();
      this.is_open = true;
      this.enabel_drag = false;
      this.is_on_fly = false;
    }
    return false;
  }

  /** The handler that pushes the drawer out (`panright`, or `panleft_left` mirrored). */
  private follow(event: PanEvent, backAtStart: boolean): void {
    const a = Math.abs(event.deltaX);
    this.surface.setTransition(0);
    let offset = this.this_is_open - a;
    if (this.is_open) offset = backAtStart ? 0 : a;
    this.place(offset);
    this.is_on_fly = true;
  }

  /**
   * Pan end of both variants; `holdSide` is the branch that holds the `keep_open` test.
   * True when a step stopped.
   */
  private settle(event: PanEvent, holdSide: 'left' | 'right'): boolean {
    const a = Math.abs(event.deltaX);
    const closeBelow = a < this.open_or_close;
    const openAbove = a > this.open_or_close;
    if (this.is_open && !this.is_on_fly) return true;
    if (a < this.this_is_open && this.pane_side === 'left') {
      if (holdSide === 'left' && this.is_open && this.is_on_fly && this.keep_open) return true;
      if (this.is_open) this.openIf(closeBelow);
      else this.openIf(!closeBelow);
      return true;
    }
    if (this.pane_side === 'right') {
      if (holdSide === 'right' && this.is_open && this.is_on_fly && this.keep_open) return true;
      if (this.is_open) this.openIf(!openAbove);
      else this.openIf(openAbove);
      return true;
    }
    this.openIf(this.position === 'right' && this.pane_side === 'left');
    return false;
  }

  private openIf(opens: boolean): void {
    if (opens) this.open();
    else this.close();
  }

  private startedOnEntry(target: unknown): boolean {
    let node = target;
    for (let level = 0; level <= ENTRY_ANCESTORS && node; level += 1) {
      if (this.surface.hasClass(node, ENTRY_CLASS)) return true;
      node = this.surface.parentOf(node);
    }
    return false;
  }

  /** Applies an offset of the right variant; the left variant mirrors it. */
  private place(offset: number): void {
    this.surface.translate(this.position === 'left' ? -offset || 0 : offset);
  }

  private moveWithTransition(offset: number): void {
    this.surface.setTransition(MOVE_SECONDS);
    this.place(offset);
  }

  private showBlockerOpen(): void {
    this.wantBlocker();
    this.setBlockerOpacity(BLOCKER_OPEN_OPACITY, BLOCKER_FADE_IN_MS);
  }

  /**
   * Makes sure a blocker is there. One that is still fading out is kept and its removal
   * called off, or the drawer would stand open with nothing to tap.
   */
  private wantBlocker(): void {
    this.cancelBlockerRemoval();
    if (this.surface.hasBlocker()) return;
    this.surface.createBlocker(() => this.close());
    this.blockerOpacity = 0;
  }

  private setBlockerOpacity(opacity: number, ms: number): void {
    this.blockerOpacity = opacity;
    this.surface.setBlockerOpacity(opacity, ms);
  }

  private fadeOutBlocker(): void {
    if (!this.surface.hasBlocker()) return;
    this.setBlockerOpacity(0, BLOCKER_FADE_OUT_MS);
    this.cancelBlockerRemoval();
    this.blockerRemoval = setTimeout(() => {
      this.blockerRemoval = undefined;
      this.surface.removeBlocker();
    }, BLOCKER_FADE_OUT_MS);
  }

  private cancelBlockerRemoval(): void {
    if (this.blockerRemoval === undefined) return;
    clearTimeout(this.blockerRemoval);
    this.blockerRemoval = undefined;
  }
}
