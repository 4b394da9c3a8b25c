import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KIT_SETTINGS, writeManifestInto } from '../../../../server/src/kit/manifest.ts';
import { classicPage } from '../../../../vite.native.config.ts';
import { installedBuildProblems } from '../../../native/installed-build-check.ts';
import type { KitManifest } from '../../contract/manifest.ts';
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

  it("registers the server manifest's appScheme with Android", () => {
    const manifestEdits = JSON.stringify(config.getConfigFiles('android'));

    expect(manifestEdits).toContain(`"android:scheme":"${KIT_SETTINGS.appScheme}"`);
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
});

describe('the check of a finished installed build', () => {
  const server = 'http://127.0.0.1:8188';
  const manifest: KitManifest = {
    settings: {
      url: server,
      appScheme: 'motix',
      firstPageHash: '#/nav/motix',
      loginPageSlug: 'login',
      uploadBaseUrl: server,
      invoiceViewerUrl: server,
    },
    company: { name: 'دروانیکا' },
    screens: { motix: { sl: 'sealed.token', home_slider_type: '0' } },
    guide: { title: 'راهنما', blocks: [] },
    contactPage: { title: 'تماس', blocks: [] },
    companyPage: { title: 'دروانیکا', blocks: [] },
  };
  const good = {
    'index.html': writeManifestInto(
      '<head><meta charset="utf-8"><script src="cordova.js"></script><script defer src="./assets/index-1.js"></script></head><body><div id="app" data-drawn-home><div class="nav-frame"></div></div></body>',
      manifest,
    ),
    'assets/index-1.js': '(function(){"use strict";document.title="MOTIX"})();',
  };

  function buildFolder(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'motix-www-'));
    mkdirSync(join(dir, 'assets'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  it('passes a page that file:// loads', () => {
    expect(installedBuildProblems(buildFolder(good), server)).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a module script',
      { ...good, 'index.html': good['index.html'].replace('defer', 'type="module"') },
      /module script/,
    ],
    [
      'a crossorigin attribute',
      { ...good, 'index.html': good['index.html'].replace('defer', 'defer crossorigin') },
      /crossorigin/,
    ],
    ['no cordova.js', { ...good, 'index.html': '<head></head>' }, /cordova\.js/],
    [
      'no home screen drawn',
      { ...good, 'index.html': good['index.html'].replace(' data-drawn-home', '') },
      /home screen drawn/,
    ],
    [
      'no kit manifest',
      { ...good, 'index.html': '<head><script src="cordova.js"></script></head>' },
      /manifest is missing/,
    ],
    [
      'a manifest for another server',
      { ...good, 'index.html': good['index.html'].replaceAll(server, 'http://10.0.0.2:8080') },
      /names http:\/\/10\.0\.0\.2:8080, not http:\/\/127\.0\.0\.1:8188/,
    ],
    ['a second bundle', { ...good, 'assets/chunk-2.js': 'void 0;' }, /one script bundle, found 2/],
    ['an ES module bundle', { ...good, 'assets/index-1.js': 'export const a = 1;' }, /classic/],
    [
      "a transpiler's name helper",
      { ...good, 'assets/index-1.js': 'function i(){}__name(i,"x");' },
      /__name/,
    ],
  ])('finds %s', (_case, files, problem) => {
    expect(installedBuildProblems(buildFolder(files), server).join('\n')).toMatch(problem);
  });
});
