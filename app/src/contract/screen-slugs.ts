// The app's own screens by their slug (the punycode page names the builder gives them). The
// catalogue, the server's demo data, the browser tests and the bench all read them here.

export const SLUG_HOME = 'motix';
export const SLUG_TRACKING = 'xn-zmcd7aj1iw6bcac';
export const SLUG_GUIDE = 'xn-hgb6ag0ep';
export const SLUG_SHOP = 'xn-mgbtj4c7ad63e';
export const SLUG_TRAFFIC_FINES = 'xn-ymcucfm2iwa4bc06l';
export const SLUG_CONTACT_HUB = 'xn-ymcbadj8dxhf';
export const SLUG_CONTACT = 'xn-btdbbdl7e8hg';
export const SLUG_COMPANY = 'xn-dorvanika';
export const SLUG_TICKETS = 'xn-28-29-nzeelea7f5inxmqoodd';
export const SLUG_PUSH_LANDING = 'xn-4mc4ab6d2adkcf70d6ptobb';

/** The router address of a screen. */
export function routeOfSlug(slug: string): string {
  return `#/nav/${slug}`;
}
