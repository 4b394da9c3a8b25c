import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What file:// refuses, looked for in the finished build. */
export function installedBuildProblems(outDir: string): string[] {
  const problems: string[] = [];
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  if (/type="module"/.test(html)) problems.push('index.html still loads a module script');
  if (/\scrossorigin[\s>=]/.test(html))
    problems.push('index.html still has crossorigin attributes');
  if (/modulepreload/.test(html)) problems.push('index.html still preloads modules');
  if (!html.includes('<script src="cordova.js"></script>'))
    problems.push('index.html does not load cordova.js');
  const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  if (scripts.length !== 1) problems.push(`expected one script bundle, found ${scripts.length}`);
  for (const script of scripts) {
    const code = readFileSync(join(outDir, 'assets', script), 'utf8');
    if (/^\s*(import|export)\s/m.test(code)) problems.push(`${script} is not a classic script`);
    if (/\b__name\(/.test(code)) problems.push(`${script} calls __name(), which no page defines`);
  }
  return problems;
}
