import { CLOSE_DRAWER_MESSAGE, OPEN_DRAWER_MESSAGE } from '../../kit/drawer-messages.ts';
import type { MessageBus, Navigation, SideMenuHost } from '../../kit/navigation.ts';

/** The drawer frame's controller. */
export class NavCtrl {
  constructor(
    private readonly sideMenu: SideMenuHost,
    private readonly messages: MessageBus,
    private readonly navigation: Navigation,
  ) {}

  showMenu(): void {
    this.sideMenu.toggleLeft();
  }

  showRightMenu(): void {
    this.sideMenu.toggleRight();
  }

  closeRightSlideMenu(): void {
    this.sideMenu.toggleRight();
  }

  closeLeftSlideMenu(): void {
    this.sideMenu.toggleLeft();
  }

  openTavrinSocialMenu(): void {
    this.messages.send(OPEN_DRAWER_MESSAGE, {});
  }

  closeTavrinSocialMenu(): void {
    this.messages.send(CLOSE_DRAWER_MESSAGE, {});
  }

  /**
   * The drawer never stays over a screen it did not open: every completed screen change
   * (back, a link, an entry) closes it. Returns a function that stops this.
   */
  closeDrawerOnScreenChange(): () => void {
    return this.navigation.onStateChangeSuccess(() => this.closeTavrinSocialMenu());
  }

  /** A drawer entry: the drawer closes even when the entry's screen is already shown. */
  openEntry(route: string): void {
    this.closeTavrinSocialMenu();
    this.navigation.openRoute(route, { animate: false });
  }
}
