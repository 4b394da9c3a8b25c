import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { policyForPage } from './inline-script-policy.ts';

const BOOT = 'startFirstScreen({"route":"/nav/shop"}, window);';
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

const scriptSrc = (policy: string | undefined) =>
  policy?.split(';').find((directive) => directive.startsWith('script-src'));

describe("the root page's content policy", () => {
  it('allows each inline script by its hash, nothing inline else', () => {
    const page = [
      '<head><script id="kit-manifest" type="application/json">{"a":"<\\u002fscript>"}</script>',
      `<script>${BOOT}</script>`,
      '<script type="module" crossorigin src="./assets/index-1.js"></script>',
      '<script>\n  second();\n</script></head>',
    ].join('\n');
    const policy = policyForPage(page);
    expect(scriptSrc(policy)).toBe(
      `script-src 'self' 'sha256-${sha256(BOOT)}' 'sha256-${sha256('\n  second();\n')}'`,
    );
    expect(policy).toContain("object-src 'none'");
  });

  it('is left to the server when the page has no inline script', () => {
    expect(policyForPage('<head><script src="./a.js"></script></head>')).toBeUndefined();
  });

  it('follows a rebuilt page', () => {
    const first = policyForPage(`<script>${BOOT}</script>`);
    const rebuilt = policyForPage('<script>other();</script>');
    expect(rebuilt).not.toBe(first);
    expect(scriptSrc(rebuilt)).toBe(`script-src 'self' 'sha256-${sha256('other();')}'`);
  });
});
