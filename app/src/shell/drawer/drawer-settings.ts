export type DrawerPosition = 'right' | 'left';

export interface DrawerSettings {
  position: DrawerPosition;
  mobile_width: number;
  menu_width: number;
  this_is_open: number;
  start_drag: number;
  open_or_close: number;
}

/** A width that reads 0 or less (or not at all) is taken as a phone of 360 pixels. */
const FALLBACK_WIDTH = 360;

export function drawerSettings(position: DrawerPosition, windowWidth: number): DrawerSettings {
  const w = windowWidth > 0 ? windowWidth : FALLBACK_WIDTH;
  const menuWidth = w - w / 4;
  return {
    position,
    mobile_width: w,
    menu_width: menuWidth,
    this_is_open: Math.min((80 * w) / 100, menuWidth),
    start_drag: ((position === 'left' ? 10 : 5) * w) / 100,
    open_or_close: (25 * w) / 100,
  };
}
