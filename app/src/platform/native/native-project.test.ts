import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { classicPage, scriptSafeJson } from '../../../../vite.native.config.ts';
import { NPM_PLUGINS } from './sim/plugin-bundle.ts';

const require = createRequire(import.meta.url);
const CONFIG_XML = new URL('../../../native/config.xml', import.meta.url).pathname;

interface ConfigParserLike {
  name(): string;
  packageName(): string;
  getPreference(name: string): string;
  getPlugins(): { name: string; spec: string }[];
  getEngines(): { name: string; spec: string }[];
  getConfigFiles(platform: string): { target: string; xmls: unknown[] }[];
}
const { ConfigParser } = require('cordova-common') as {
  ConfigParser: new (path: string) => ConfigParserLike;
};
const devDependencies = (
  JSON.parse(readFileSync(new URL('../../../../package.json', import.meta.url), 'utf8')) as {
    devDependencies: Record<string, string>;
  }
).devDependencies;

describe('the Android project definition (config.xml, read the way cordova reads it)', () => {
  const config = new ConfigParser(CONFIG_XML);

  it('names the app MOTIX under its app id and keeps it on file://', () => {
    expect(config.name()).toBe('MOTIX');
    expect(config.packageName()).toBe('ir.motix.app');
    expect(config.getPreference('AndroidInsecureFileModeEnabled')).toBe('true');
  });

  it('carries every plugin the adapters use, pinned to the version the tests ran', () => {
    const plugins = Object.fromEntries(config.getPlugins().map((p) => [p.name, p.spec]));

    expect(Object.keys(plugins).sort()).toEqual([...NPM_PLUGINS].sort());
    for (const name of NPM_PLUGINS) expect(plugins[name], name).toBe(devDependencies[name]);
    expect(config.getEngines()).toEqual([
      { name: 'android', spec: devDependencies['cordova-android'] },
    ]);
  });

  it("pins the same versions in the Cordova project's own package.json", () => {
    const nativePackage = JSON.parse(
      readFileSync(new URL('../../../native/package.json', import.meta.url), 'utf8'),
    ) as { devDependencies: Record<string, string>; cordova: { plugins: Record<string, unknown> } };

    for (const [name, version] of Object.entries(nativePackage.devDependencies)) {
      expect(version, name).toBe(devDependencies[name]);
    }
    expect(Object.keys(nativePackage.cordova.plugins).sort()).toEqual([...NPM_PLUGINS].sort());
  });

  it('registers the app address scheme "motix" with Android', () => {
    const manifestEdits = JSON.stringify(config.getConfigFiles('android'));

    expect(manifestEdits).toContain('"android:scheme":"motix"');
    expect(manifestEdits).toContain('android.intent.action.VIEW');
  });
});

describe('the installed page', () => {
  const built = `<!doctype html><html><head><meta charset="utf-8" />
<script id="kit-manifest" type="application/json"></script>
<script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/chunk.js">
<link rel="stylesheet" crossorigin href="./assets/index-1.css">
</head><body><div id="app"></div></body></html>`;

  it('loads cordova.js, then one deferred classic bundle, with no crossorigin or module preload', () => {
    const page = classicPage(built);

    expect(page).toContain('<meta charset="utf-8" />\n    <script src="cordova.js"></script>');
    expect(page).toContain('<script defer src="./assets/index-1.js"></script>');
    expect(page).toContain('<link rel="stylesheet" href="./assets/index-1.css">');
    expect(page).not.toMatch(/type="module"|crossorigin|modulepreload/);
  });

  it('writes the kit manifest in as data that cannot end its script element', () => {
    const manifest = JSON.stringify({ company: { name: '</script><script>alert(1)</script>' } });

    const page = classicPage(built, manifest);
    const island = page.match(
      /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/,
    )?.[1];

    expect(island).toBe(scriptSafeJson(manifest));
    expect(JSON.parse(island ?? '')).toEqual(JSON.parse(manifest));
    expect(page.match(/<\/script>/g)).toHaveLength(3);
  });
});
