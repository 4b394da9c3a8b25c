// The installed app as a phone holds it: the installed build plus what `cordova prepare`
// adds (cordova.js, cordova_plugins.js, the plugins' JavaScript), one folder per set of
// plugins, made once and shared by the workers.
import { cpSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  NPM_PLUGINS,
  type PluginSelection,
  SIMULATED_PLUGINS,
  type SimulatedPlugin,
  writeCordovaFiles,
} from '../../app/src/platform/native/sim/plugin-bundle.ts';

/** This run's folder: runs that share a work tree must not build over each other. */
export const INSTALLED_RUN_DIR = resolve(
  'dist/installed-e2e',
  `run-${process.env.MOTIX_E2E_RUN ?? 'local'}`,
);
/** Where the run's installed build lands (the setup project builds it). */
export const INSTALLED_BUILD_DIR = join(INSTALLED_RUN_DIR, 'www');

function selectionKey(selection: PluginSelection): string {
  const npm = selection.npm ?? NPM_PLUGINS;
  const simulated = selection.simulated ?? (Object.keys(SIMULATED_PLUGINS) as SimulatedPlugin[]);
  return [...npm, ...simulated]
    .map((name) => name.replace(/^cordova-plugin-/, ''))
    .sort()
    .join('+');
}

/** The folder whose index.html the phone would open, for this set of plugins. */
export function deviceFolder(selection: PluginSelection = {}): string {
  if (!existsSync(join(INSTALLED_BUILD_DIR, 'index.html'))) {
    throw new Error(
      `No installed build in ${INSTALLED_BUILD_DIR}: run the installed-build setup project`,
    );
  }
  const parent = INSTALLED_RUN_DIR;
  const folder = join(parent, `device-${selectionKey(selection)}`);
  if (existsSync(join(folder, 'index.html'))) return folder;
  const draft = mkdtempSync(join(parent, 'draft-'));
  cpSync(INSTALLED_BUILD_DIR, draft, { recursive: true });
  writeCordovaFiles(draft, selection);
  try {
    renameSync(draft, folder);
  } catch {
    // another worker made it first
    rmSync(draft, { recursive: true, force: true });
  }
  return folder;
}
