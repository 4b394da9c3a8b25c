// The home screen drawn ahead as HTML, by the server for the preview's root page and at build
// time for the installed app; the app hydrates it when the address opens home.
import type { KitManifest } from './manifest.ts';

/** On the app's root element when the page carries the home screen drawn. */
export const DRAWN_HOME_ATTRIBUTE = 'data-drawn-home';

/** Set on <html> by the head's boot when the address opens another screen: hides the drawing. */
export const OTHER_SCREEN_CLASS = 'opens-other-screen';

/** The drawn home screen's HTML for `manifest`; empty when the first screen is not home. */
export type HomeRenderer = (manifest: KitManifest, pageAddress: string) => Promise<string>;

/** The server-render bundle's file, in the build's folder beside the page's. */
export const HOME_RENDER_FILE = 'server-render.js';
