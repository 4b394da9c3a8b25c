import { MENU_PLACES, type MenuPlace } from '../catalogue/catalogue.ts';

export interface DrawerEntry extends MenuPlace {
  iconClass: string;
}

const ICON_CLASSES = [
  'image_icon_526864',
  'image_icon_529732',
  'image_icon_535204',
  'image_icon_526921',
  'image_icon_535454',
  'image_icon_526866',
] as const;

/** The drawer's six entries, top to bottom. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = MENU_PLACES.map((place, i) => ({
  ...place,
  iconClass: ICON_CLASSES[i] ?? '',
}));
