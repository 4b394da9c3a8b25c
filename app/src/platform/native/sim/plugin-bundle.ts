// Lays out the Cordova plugins' JavaScript the way `cordova prepare` does for Android
// (cordova.js, cordova_plugins.js, plugins/<id>/www/...), from the installed npm
// packages, plus stand-ins for the plugins that have no npm package. Node only.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

interface JsModuleInfo {
  src: string;
  name: string;
  clobbers: { target: string }[];
  merges: { target: string }[];
  runs: boolean;
}
interface PluginInfoLike {
  id: string;
  version: string;
  getJsModules(platform: string): JsModuleInfo[];
}
const { PluginInfo } = require('cordova-common') as {
  PluginInfo: new (dir: string) => PluginInfoLike;
};

/** The plugins an Android build carries that come from npm, in load order. */
export const NPM_PLUGINS = [
  'cordova-plugin-device',
  'cordova-plugin-network-information',
  'cordova-plugin-file',
  'cordova-plugin-file-transfer',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-camera',
  'cordova-plugin-x-toast',
] as const;

/**
 * Stand-ins for the plugins that have no npm package, written against their documented
 * JavaScript API and talking to the native side through exec() like a real plugin.
 */
export const SIMULATED_PLUGINS = {
  'cafebazaar-billing': {
    target: 'inappbilling',
    source: `var exec = require('cordova/exec');
module.exports = {
  init: function (success, error, options, skus) { exec(success, error, 'InAppBillingPlugin', 'init', [options || {}, skus || []]); },
  buy: function (success, error, productId) { exec(success, error, 'InAppBillingPlugin', 'buy', [productId]); }
};`,
  },
  'myket-billing': {
    target: 'myketbilling',
    source: `var exec = require('cordova/exec');
module.exports = {
  init: function (success, error, options, skus) { exec(success, error, 'MyketBillingPlugin', 'init', [options || {}, skus || []]); },
  buy: function (success, error, productId) { exec(success, error, 'MyketBillingPlugin', 'buy', [productId]); }
};`,
  },
  pushe: {
    target: 'Pushe',
    source: `var exec = require('cordova/exec');
module.exports = { initialize: function () { exec(null, null, 'Pushe', 'initialize', []); } };`,
  },
  pushpole: {
    target: 'PushPole',
    source: `var exec = require('cordova/exec');
module.exports = { initialize: function () { exec(null, null, 'PushPole', 'initialize', []); } };`,
  },
  'tavrin-webview': {
    target: 'TavrinWebview',
    source: `var exec = require('cordova/exec');
module.exports = { showTavrinWebview: function (command) { exec(null, null, 'TavrinWebview', 'showTavrinWebview', [command]); } };`,
  },
} as const;

type NpmPlugin = (typeof NPM_PLUGINS)[number];
export type SimulatedPlugin = keyof typeof SIMULATED_PLUGINS;

export interface PluginSelection {
  /** Defaults to all of NPM_PLUGINS. */
  npm?: readonly NpmPlugin[];
  /** Defaults to all the simulated plugins. */
  simulated?: readonly SimulatedPlugin[];
}

interface ModuleEntry {
  id: string;
  file: string;
  pluginId: string;
  clobbers?: string[];
  merges?: string[];
  runs?: boolean;
  source: string;
}

function cordovaJsPath(): string {
  return join(
    dirname(require.resolve('cordova-android/package.json')),
    'templates/project/assets/www/cordova.js',
  );
}

function collect(selection: PluginSelection): {
  modules: ModuleEntry[];
  versions: Record<string, string>;
} {
  const modules: ModuleEntry[] = [];
  const versions: Record<string, string> = {};
  for (const name of selection.npm ?? NPM_PLUGINS) {
    const dir = dirname(require.resolve(`${name}/package.json`));
    const info = new PluginInfo(dir);
    versions[info.id] = info.version;
    for (const m of info.getJsModules('android')) {
      const entry: ModuleEntry = {
        id: `${info.id}.${m.name}`,
        file: `plugins/${info.id}/${m.src}`,
        pluginId: info.id,
        source: readFileSync(join(dir, m.src), 'utf8'),
      };
      if (m.clobbers.length) entry.clobbers = m.clobbers.map((c) => c.target);
      if (m.merges.length) entry.merges = m.merges.map((c) => c.target);
      if (m.runs) entry.runs = true;
      modules.push(entry);
    }
  }
  for (const name of selection.simulated ?? (Object.keys(SIMULATED_PLUGINS) as SimulatedPlugin[])) {
    const plugin = SIMULATED_PLUGINS[name];
    const pluginId = `motix-sim-${name}`;
    versions[pluginId] = '0.0.0';
    modules.push({
      id: `${pluginId}.main`,
      file: `plugins/${pluginId}/www/main.js`,
      pluginId,
      clobbers: [plugin.target],
      source: plugin.source,
    });
  }
  return { modules, versions };
}

function wrap(id: string, source: string): string {
  // Same wrapping as `cordova prepare`; a leading "#!" or BOM would break it.
  return `cordova.define(${JSON.stringify(id)}, function(require, exports, module) {\n${source.replace(/^\uFEFF/, '')}\n});\n`;
}

function pluginList(modules: ModuleEntry[], versions: Record<string, string>): string {
  const list = modules.map(({ source: _source, ...entry }) => entry);
  return `cordova.define('cordova/plugin_list', function(require, exports, module) {\nmodule.exports = ${JSON.stringify(list, null, 2)};\nmodule.exports.metadata = ${JSON.stringify(versions, null, 2)};\n});\n`;
}

/** cordova.js with every plugin module appended: one script, for happy-dom. */
export function inlineCordovaBundle(selection: PluginSelection = {}): string {
  const { modules, versions } = collect(selection);
  return [
    readFileSync(cordovaJsPath(), 'utf8'),
    ...modules.map((m) => wrap(m.id, m.source)),
    pluginList(modules, versions),
  ].join('\n');
}

/** Writes cordova.js, cordova_plugins.js and plugins/ into `wwwDir`, as a device has them. */
export function writeCordovaFiles(wwwDir: string, selection: PluginSelection = {}): void {
  const { modules, versions } = collect(selection);
  writeFileSync(join(wwwDir, 'cordova.js'), readFileSync(cordovaJsPath(), 'utf8'));
  writeFileSync(join(wwwDir, 'cordova_plugins.js'), pluginList(modules, versions));
  for (const m of modules) {
    const path = join(wwwDir, m.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, wrap(m.id, m.source));
  }
}
