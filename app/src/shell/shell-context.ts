import type { KitContext } from '../kit/kit-context.ts';
import type { DrawerSurfaceFactory } from '../platform/ports.ts';
import { contextPart } from '../ui/context-part.ts';
import type { MainCtrl } from './frame/main-ctrl.ts';

/** What the root and drawer frames take from the run. */
export interface ShellContext extends KitContext {
  main: MainCtrl;
  /** The drawer's surface over the frame's elements, once they exist. */
  drawerSurface: DrawerSurfaceFactory;
}

export const SHELL_CONTEXT = contextPart<ShellContext>('shell');
