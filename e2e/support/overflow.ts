// What sticks out sideways past the phone's screen: the frame clips it, so the page never
// scrolls sideways and only the element's own box tells. Strips that scroll sideways on
// purpose, and what is hidden from view (the closed drawer), do not count. A screen's own
// scroller computes as scrolling both ways too, so a strip is told by not scrolling down.
import type { Page } from '@playwright/test';

export function elementsPastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      const x = getComputedStyle(el).overflowX;
      return (x === 'auto' || x === 'scroll') && el.scrollHeight <= el.clientHeight + 1;
    };
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], .mm-menu, .visually-hidden')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      let parent = el.parentElement;
      let inStrip = false;
      while (parent && !inStrip) {
        inStrip = scrollsSideways(parent);
        parent = parent.parentElement;
      }
      if (!inStrip) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    return out;
  });
}
