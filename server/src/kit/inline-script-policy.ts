// The root page's content policy: the server's own, with the page's inline scripts (the
// build's first-screen boot) allowed by their hashes, never by 'unsafe-inline'.
import { createHash } from 'node:crypto';
import { helmetOptions } from '../http/security.ts';
import { helmetHeaders } from '../http/security-headers.ts';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The CSP source of each classic inline script of `html` (no attributes, so no src). */
function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

const policies = new Map<string, string | undefined>();

/** The policy header for `html`, or undefined when it has no inline script to allow. */
export function policyForPage(html: string): string | undefined {
  const sources = inlineScriptSources(html);
  if (sources.length === 0) return undefined;
  const key = sources.join(' ');
  if (!policies.has(key)) {
    const headers = helmetHeaders(helmetOptions({ scriptSrc: ["'self'", ...sources] }));
    const policy = headers.find(([name]) => name.toLowerCase() === 'content-security-policy');
    // A rebuilt preview brings new hashes; the old page's are dropped with it.
    policies.clear();
    policies.set(key, policy?.[1]);
  }
  return policies.get(key);
}
