import type { ScreenTitle } from '../../kit/router/route-def.ts';

/** The bar's text for a screen; undefined when the screen has its own bar. */
export function titleText(title: ScreenTitle | undefined, companyName: string): string | undefined {
  if (!title || 'ownBar' in title) return undefined;
  if ('companyName' in title) return companyName;
  return title.text;
}
