import type { Navigation } from '../kit/navigation.ts';
import type { ExternalBrowser } from '../platform/ports.ts';

type SlideLinkKind = 'route' | 'web' | 'none';

function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a slide's link is: a screen of the app, an outside web address, or nothing to follow. */
function slideLinkKind(link: string | undefined): SlideLinkKind {
  const trimmed = (link ?? '').trim();
  if (trimmed.startsWith('#/nav/')) return 'route';
  if (isWebAddress(trimmed)) return 'web';
  return 'none';
}

/** The address a slide's anchor may carry; undefined for a scheme that is not followed. */
export function slideHref(link: string | undefined): string | undefined {
  return slideLinkKind(link) === 'none' ? undefined : (link ?? '').trim();
}

export interface SlideLinkDeps {
  navigation: Navigation;
  externalBrowser: ExternalBrowser;
  isAppCall: boolean;
}

/**
 * A `#/nav/` link opens its screen; a web address opens in the system browser in the
 * installed app and in a new window in the preview; any other scheme is not followed.
 */
export function followSlideLink(link: string | undefined, deps: SlideLinkDeps): void {
  const trimmed = (link ?? '').trim();
  switch (slideLinkKind(trimmed)) {
    case 'route':
      deps.navigation.openRoute(trimmed);
      return;
    case 'web':
      if (deps.isAppCall) deps.externalBrowser.openSystem(trimmed);
      else deps.externalBrowser.openWindow(trimmed);
      return;
    case 'none':
      return;
  }
}
