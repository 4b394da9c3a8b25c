import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DRAWN_HOME_ATTRIBUTE } from '../src/contract/drawn-home.ts';
import { readKitManifest } from '../src/contract/manifest-reader.ts';

const ISLAND = /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/;

/** What file:// refuses, or what the app would refuse at start, in a finished build. */
export function installedBuildProblems(outDir: string, server: string): string[] {
  const problems: string[] = [];
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  if (/type="module"/.test(html)) problems.push('index.html still loads a module script');
  if (/\scrossorigin[\s>=]/.test(html))
    problems.push('index.html still has crossorigin attributes');
  if (/modulepreload/.test(html)) problems.push('index.html still preloads modules');
  if (!html.includes('<script src="cordova.js"></script>')) {
    problems.push('index.html does not load cordova.js');
  }
  if (!html.includes(`<div id="app" ${DRAWN_HOME_ATTRIBUTE}>`)) {
    problems.push('index.html does not carry the home screen drawn');
  }
  const read = readKitManifest(html.match(ISLAND)?.[1]);
  if (!read.ok) problems.push(`the kit manifest is ${read.error.kind}: ${read.error.detail}`);
  else if (read.manifest.settings.url !== server) {
    problems.push(`the kit manifest names ${read.manifest.settings.url}, not ${server}`);
  }
  const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  if (scripts.length !== 1) problems.push(`expected one script bundle, found ${scripts.length}`);
  for (const script of scripts) {
    const code = readFileSync(join(outDir, 'assets', script), 'utf8');
    if (/^\s*(import|export)\s/m.test(code)) problems.push(`${script} is not a classic script`);
    if (/\b__name\(/.test(code)) problems.push(`${script} calls __name(), which no page defines`);
  }
  return problems;
}
