import type { Navigation, SideMenuHost, StateParams } from '../../kit/navigation.ts';
import type { BodyClassHolder } from '../catalogue/screen-ctrl.ts';

/** The root frame's controller: the body class and the router's state, for every page. */
export class MainCtrl implements BodyClassHolder {
  bodyClass = '';

  constructor(
    private readonly navigation: Navigation,
    private readonly sideMenu: SideMenuHost,
  ) {}

  get currentStateName(): string {
    return this.navigation.currentStateName;
  }

  get currentParams(): StateParams {
    return this.navigation.currentParams;
  }

  closeRightSlideMenu(): void {
    this.sideMenu.toggleRight();
  }

  closeLeftSlideMenu(): void {
    this.sideMenu.toggleLeft();
  }
}
