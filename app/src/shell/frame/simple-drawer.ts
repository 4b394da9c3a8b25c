import type { MessageBus, SideMenuHost } from '../../kit/navigation.ts';
import { CLOSE_DRAWER_MESSAGE, OPEN_DRAWER_MESSAGE } from '../drawer/drawer-messages.ts';

/**
 * Opens and shuts the drawer on its two messages by a class alone, until the gesture
 * machine is attached to the frame's drawer element.
 */
export class SimpleDrawer {
  is_open = false;
  private readonly stops: Array<() => void>;

  constructor(
    messages: MessageBus,
    private readonly sideMenu: SideMenuHost,
  ) {
    this.stops = [
      messages.on(OPEN_DRAWER_MESSAGE, () => this.open()),
      messages.on(CLOSE_DRAWER_MESSAGE, () => this.close()),
    ];
  }

  open(): void {
    if (!this.sideMenu.canDragContent()) return;
    this.is_open = true;
  }

  close(): void {
    this.is_open = false;
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
