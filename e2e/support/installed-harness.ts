// Playwright opens the installed build from file://, with the real cordova.js and
// plugin JavaScript over a simulated Android side that each test scripts, talking
// to the reference server over HTTP.

import { pathToFileURL } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import {
  installNativeSide,
  type NativeAnswer,
  type NativeCall,
  type NativeSideWindow,
} from '../../app/src/platform/native/sim/native-side.ts';
import type { PluginSelection } from '../../app/src/platform/native/sim/plugin-bundle.ts';
import { deviceFolder } from './installed-device.ts';

interface OpenOptions {
  /** Which plugins the phone has; all of them when left out. */
  plugins?: PluginSelection;
  /** The native side's answers, set before cordova.js starts. */
  answers?: Record<string, NativeAnswer>;
  /** The route part to open with ("#/nav/..."); the app's first screen when left out. */
  route?: string;
}

/** The simulated native side of an open page, seen from the test. */
class NativeControl {
  constructor(private readonly page: Page) {}

  async calls(key?: string): Promise<NativeCall[]> {
    const calls = await this.page.evaluate(
      () => (window as NativeSideWindow).__nativeSide?.calls ?? [],
    );
    return key ? calls.filter((c) => `${c.service}.${c.action}` === key) : calls;
  }

  /** The services and actions called so far, in order, leaving out cordova's own. */
  async pluginCalls(): Promise<string[]> {
    return (await this.calls())
      .map((c) => `${c.service}.${c.action}`)
      .filter((key) => !key.startsWith('CoreAndroid.'));
  }

  /** Waits until cordova.js has fired deviceready: every plugin is in place then. */
  async deviceReady(): Promise<void> {
    await this.page.waitForFunction(() => {
      const cordova = (window as { cordova?: { require(id: string): unknown } }).cordova;
      const channel = cordova?.require('cordova/channel') as
        | { onDeviceReady?: { state: number } }
        | undefined;
      return channel?.onDeviceReady?.state === 2;
    });
  }

  async waitForCall(key: string): Promise<NativeCall> {
    await expect
      .poll(async () => (await this.calls(key)).length, { message: `waiting for ${key}` })
      .toBeGreaterThan(0);
    return (await this.calls(key)).at(-1) as NativeCall;
  }

  async answer(key: string, answer: NativeAnswer): Promise<void> {
    await this.page.evaluate(([k, a]) => (window as NativeSideWindow).__nativeSide?.answer(k, a), [
      key,
      answer,
    ] as const);
  }

  /** Answers the latest call of `key`: an event from the native side. */
  async reply(key: string, ok: boolean, payload: unknown, keep = false): Promise<void> {
    const call = await this.waitForCall(key);
    await this.page.evaluate(
      ([id, success, data, keepCallback]) =>
        (window as NativeSideWindow).__nativeSide?.reply(id, success, data, keepCallback),
      [call.callbackId, ok, payload, keep] as const,
    );
  }
}

/** The native side as a page script; __name stands in for a transpiler's name helper. */
function nativeSideScript(answers: Record<string, NativeAnswer>): string {
  return `(() => { const __name = (target) => target; (${installNativeSide.toString()})(window, ${JSON.stringify(answers)}); })();`;
}

export interface InstalledApp {
  open(options?: OpenOptions): Promise<NativeControl>;
  /** Texts of the system alerts shown so far (each is accepted at once). */
  readonly systemAlerts: string[];
  /** Uncaught errors of the page's scripts. */
  readonly pageErrors: string[];
}

export const test = base.extend<{ installed: InstalledApp }>({
  installed: async ({ page }, use) => {
    const systemAlerts: string[] = [];
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('dialog', (dialog) => {
      systemAlerts.push(dialog.message());
      void dialog.accept();
    });
    await use({
      systemAlerts,
      pageErrors,
      async open(options = {}) {
        const index = pathToFileURL(`${deviceFolder(options.plugins)}/index.html`).href;
        await page.addInitScript({ content: nativeSideScript(options.answers ?? {}) });
        await page.goto(`${index}${options.route ?? ''}`);
        await page.waitForFunction(() => document.readyState === 'complete');
        return new NativeControl(page);
      },
    });
  },
});

export { expect };
