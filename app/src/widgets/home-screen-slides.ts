import { isRecord } from '../contract/record.ts';
import type { SliderItem } from '../contract/replies.ts';
import { safeImageSrc } from '../contract/safe-image-src.ts';

function isItem(value: unknown): value is SliderItem {
  return isRecord(value);
}

/** A slide needs a picture the page may load: a web address or a path of the app's own. */
function hasPicture(item: SliderItem): boolean {
  return safeImageSrc(item.image) !== '';
}

/** The home screen keeps a reply's items only when it is a list, and only those with a picture. */
export function homeSlides(reply: unknown): SliderItem[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isItem).filter((item) => item.image !== '' && hasPicture(item));
}

/** The internal menu walks whatever items the reply holds (none unless it is a list). */
export function internalMenuSlides(reply: unknown): SliderItem[] {
  const items: unknown[] = Array.isArray(reply) ? reply : [];
  return items.filter(isItem).filter(hasPicture);
}

/** A slide is a link when its `link` is neither empty nor absent. */
export function slideHasLink(item: SliderItem): boolean {
  return typeof item.link === 'string' && item.link !== '';
}
