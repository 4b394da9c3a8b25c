import type { ScreenTitle } from '../../kit/router/route-def.ts';

/** The bar's text for a screen; undefined when the screen has its own bar. */
export function titleText(
  title: ScreenTitle | undefined,
  companyName: string,
  params: Readonly<Record<string, string | number>> = {},
): string | undefined {
  if (!title || 'ownBar' in title) return undefined;
  if ('companyName' in title) return companyName;
  const detail = title.detail?.(params) ?? '';
  return detail === '' ? title.text : `${title.text}: ${detail}`;
}
