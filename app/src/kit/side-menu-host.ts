import { CLOSE_DRAWER_MESSAGE, OPEN_DRAWER_MESSAGE } from './drawer-messages.ts';
import type { MessageBus, SideMenuHost } from './navigation.ts';

/** What the host needs to know of a menu to toggle it. */
export interface SideMenu {
  readonly is_open: boolean;
}

/**
 * The frame's side-menu host. It keeps the permission to drag the content (the drawer
 * reads it, the web page widget writes it) and toggles the right-hand menu, the drawer,
 * through the drawer's own messages so that a forbidden drag also keeps it shut.
 */
export class KitSideMenuHost implements SideMenuHost {
  private canDrag = true;
  private rightMenu: SideMenu | undefined;
  private leftMenu: SideMenu | undefined;

  constructor(private readonly messages: MessageBus) {}

  canDragContent(): boolean {
    return this.canDrag;
  }

  setCanDragContent(allowed: boolean): void {
    this.canDrag = allowed;
  }

  /** Registers the menu on a side; returns a function that unregisters it. */
  attachMenu(side: 'left' | 'right', menu: SideMenu): () => void {
    if (side === 'right') this.rightMenu = menu;
    else this.leftMenu = menu;
    return () => {
      if (side === 'right' && this.rightMenu === menu) this.rightMenu = undefined;
      if (side === 'left' && this.leftMenu === menu) this.leftMenu = undefined;
    };
  }

  toggleRight(): void {
    this.toggle(this.rightMenu);
  }

  toggleLeft(): void {
    this.toggle(this.leftMenu);
  }

  private toggle(menu: SideMenu | undefined): void {
    if (!menu) return;
    this.messages.send(menu.is_open ? CLOSE_DRAWER_MESSAGE : OPEN_DRAWER_MESSAGE, {});
  }
}
