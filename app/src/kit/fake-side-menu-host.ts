import type { SideMenuHost } from './navigation.ts';

export class FakeSideMenuHost implements SideMenuHost {
  canDrag: boolean;
  /** Every permission set, in order. */
  readonly permissionChanges: boolean[] = [];
  leftToggles = 0;
  rightToggles = 0;

  constructor(options: { canDrag?: boolean } = {}) {
    this.canDrag = options.canDrag ?? true;
  }

  canDragContent(): boolean {
    return this.canDrag;
  }

  setCanDragContent(allowed: boolean): void {
    this.canDrag = allowed;
    this.permissionChanges.push(allowed);
  }

  toggleLeft(): void {
    this.leftToggles += 1;
  }

  toggleRight(): void {
    this.rightToggles += 1;
  }
}
