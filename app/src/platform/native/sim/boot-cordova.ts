// Boots the real cordova.js and plugin JavaScript inside a happy-dom test, over the
// simulated native side. One boot per test file: cordova.js keeps its modules to itself.
import { installNativeSide, type NativeAnswer, type NativeSide } from './native-side.ts';
import { inlineCordovaBundle, type PluginSelection } from './plugin-bundle.ts';

/** Starts cordova.js and the plugins; deviceready follows once the native side answers. */
export function startCordova(
  options: { plugins?: PluginSelection; answers?: Record<string, NativeAnswer> } = {},
): NativeSide {
  const side = installNativeSide(window, options.answers);
  // An indirect eval runs at the top level, as a <script> element would run cordova.js.
  // biome-ignore lint/security/noGlobalEval: test support running the plugins' own files
  const topLevelEval = globalThis.eval;
  topLevelEval(inlineCordovaBundle(options.plugins));
  return side;
}

export async function bootCordova(
  options: { plugins?: PluginSelection; answers?: Record<string, NativeAnswer> } = {},
): Promise<NativeSide> {
  const ready = new Promise<void>((resolve) => {
    document.addEventListener('deviceready', () => resolve(), false);
  });
  const side = startCordova(options);
  await ready;
  return side;
}

/** Lets the simulated native side's queued answers arrive. */
export function nativeAnswersDelivered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
