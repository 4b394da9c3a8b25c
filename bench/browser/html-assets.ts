/** The scripts, module preloads and style sheets a built page loads before anything runs. */
export function assetsOfPage(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const rel = attribute(tag, 'rel')?.toLowerCase();
    const address = isScript ? attribute(tag, 'src') : attribute(tag, 'href');
    if (!address) continue;
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') found.push(address);
  }
  return [...new Set(found)];
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}
