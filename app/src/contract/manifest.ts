// The kit manifest: the builder's settings and the app's own pages' configuration,
// written into the root page as <script id="kit-manifest" type="application/json">.
// The reference server writes it for the online preview; the installed build carries
// the one written at build time. Everything in it is data: no field is markup.

export const KIT_MANIFEST_ELEMENT_ID = 'kit-manifest';

/** ScreenConfig values arrive as texts (numbers count by numeric value). */
export type ScreenConfigValues = Record<string, string>;

export interface KitSettings {
  /** The server's base address: scheme and host, no trailing slash. */
  url: string;
  /** The app's own address scheme, without "://". */
  appScheme: string;
  /** The route of the first screen, "#/nav/motix". */
  firstPageHash: string;
  /** Slug of the login screen; empty when there is none. */
  loginPageSlug: string;
  /** Scheme and host of the file server whose invoices lie under "/uploads/user/". */
  uploadBaseUrl: string;
  /** Scheme and host of the invoice viewer page "/factors.php". */
  invoiceViewerUrl: string;
}

/** A link of the contact or company page. Only http(s) and tel addresses are kept. */
export interface ContentLink {
  text: string;
  href: string;
  /** True when the link opens a new window ("_blank"). */
  newWindow: boolean;
}

/** A block of configured article content (the guide, the contact and company pages). */
export type ContentBlock =
  | { kind: 'heading'; text: string; level: 1 | 2 | 3; centred?: boolean }
  | { kind: 'paragraph'; text: string; bold?: boolean; size?: 'small' | 'medium' | 'large' }
  | { kind: 'list'; items: string[]; ordered?: boolean }
  | { kind: 'table'; rows: string[][]; header?: boolean; bordered?: boolean }
  | { kind: 'links'; links: ContentLink[] };

export interface ContentPage {
  title: string;
  blocks: ContentBlock[];
}

export interface KitManifest {
  settings: KitSettings;
  company: { name: string };
  /** ScreenConfig of each of the app's own pages, keyed by the screen's slug. */
  screens: Record<string, ScreenConfigValues>;
  /** The installation and usage guide (slug xn-hgb6ag0ep). */
  guide: ContentPage;
  /** The contact page (xn-btdbbdl7e8hg) and the company page (xn-dorvanika). */
  contactPage: ContentPage;
  companyPage: ContentPage;
}
