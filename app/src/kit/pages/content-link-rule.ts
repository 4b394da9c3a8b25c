import type { ExternalBrowser } from '../../platform/ports.ts';

/** From this long after the page is built, its marked links leave the app. */
const LINK_RULE_DELAY_MS = 150;

export interface LinkTap {
  preventDefault(): void;
}

/** One link of a built page. */
export interface PageLink {
  readonly href: string;
  readonly target: string;
  onTap(handler: (tap: LinkTap) => void): void;
}

/** The links a page holds at the moment of asking. */
export interface PageLinks {
  current(): PageLink[];
}

/** The links below `root` as they stand, for a view to hand to the rule. */
export function linksIn(root: ParentNode): PageLink[] {
  return [...root.querySelectorAll('a')].map((a) => ({
    href: a.href,
    target: a.target,
    onTap: (handler) => a.addEventListener('click', (event) => handler(event)),
  }));
}

/**
 * The contact and company pages' rule: 150 ms after the page is built, in the installed app
 * only, every link present then that opens a new window opens in the system browser instead.
 */
export class ExternalLinkRule {
  constructor(
    private readonly deps: {
      isAppCall: boolean;
      externalBrowser: ExternalBrowser;
      /** How long after the page is built the rule runs; the content pages' 150 ms unless set. */
      delayMs?: number;
    },
  ) {}

  /** Call when the page is built; the returned function cancels a rule not yet applied. */
  start(links: PageLinks): () => void {
    const timer = setTimeout(() => this.apply(links), this.deps.delayMs ?? LINK_RULE_DELAY_MS);
    return () => clearTimeout(timer);
  }

  private apply(links: PageLinks): void {
    if (!this.deps.isAppCall) return;
    for (const link of links.current()) {
      if (link.target !== '_blank') continue;
      const href = link.href;
      link.onTap((tap) => {
        tap.preventDefault();
        this.deps.externalBrowser.openSystem(href);
      });
    }
  }
}
