import type { ContentPage } from '../../contract/manifest.ts';

/** The article page calls the scroll handler at most this often. */
const CONTENT_SCROLL_INTERVAL_MS = 5;

/** The kit's article controller, `contentCtrl`: the guide's configured article and its scroll. */
export class ContentCtrl {
  scrollTop = 0;
  /** True once the article has been scrolled away from its top (the bar shows a shadow). */
  scrolled = false;
  private lastScrollAt = Number.NEGATIVE_INFINITY;

  constructor(readonly page: ContentPage) {}

  onUserDetailContentScroll(scrollTop: number): void {
    const now = Date.now();
    if (now - this.lastScrollAt < CONTENT_SCROLL_INTERVAL_MS) return;
    this.lastScrollAt = now;
    this.scrollTop = Math.max(0, scrollTop);
    this.scrolled = this.scrollTop > 0;
  }
}
