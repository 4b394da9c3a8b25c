// A stand-in for the Android side of the Cordova bridge, so that cordova.js and the
// plugins' own JavaScript run unchanged in a browser or in happy-dom. It answers the
// bridge handshake and every exec(); tests script the answers per "Service.action".
// installNativeSide must stay self-contained: Playwright sends its source to the page.

/** How the native side answers one exec(): success, failure, or nothing yet. */
export interface NativeAnswer {
  ok?: unknown;
  error?: unknown;
  /** Keep the callback for later events (in-app browser, progress). */
  keep?: boolean;
  /** Leave the call unanswered; the test answers it later by its callback id. */
  pending?: boolean;
}

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  callbackId: string;
}

export interface NativeSide {
  readonly calls: NativeCall[];
  /** Sets the answer to every later call of "Service.action". */
  answer(key: string, answer: NativeAnswer): void;
  /** Answers a call made earlier (by its callback id). */
  reply(callbackId: string, ok: boolean, payload: unknown, keep?: boolean): void;
  /** The latest call of "Service.action", if any. */
  last(key: string): NativeCall | undefined;
}

export interface NativeSideWindow {
  __nativeSide?: NativeSide;
}

export function installNativeSide(
  target: unknown,
  answers: Record<string, NativeAnswer> = {},
): NativeSide {
  const win = target as Record<string, unknown> & {
    cordova?: {
      callbackFromNative(
        id: string,
        ok: boolean,
        status: number,
        args: unknown[],
        keep: boolean,
      ): void;
    };
    setTimeout(fn: () => void, ms: number): unknown;
  };
  const OK = 1;
  const ERROR = 9;
  const table: Record<string, NativeAnswer> = {
    'Device.getDeviceInfo': {
      ok: {
        platform: 'Android',
        version: '14',
        uuid: 'sim-0001',
        model: 'Simulated',
        manufacturer: 'MOTIX',
        isVirtual: true,
        serial: 'unknown',
        sdkVersion: '34',
      },
    },
    'NetworkStatus.getConnectionInfo': { ok: 'wifi', keep: true },
    'File.requestAllPaths': {
      ok: {
        applicationDirectory: 'file:///android_asset/',
        applicationStorageDirectory: 'file:///data/user/0/ir.motix.app/',
        dataDirectory: 'file:///data/user/0/ir.motix.app/files/',
        cacheDirectory: 'file:///data/user/0/ir.motix.app/cache/',
        externalApplicationStorageDirectory:
          'file:///storage/emulated/0/Android/data/ir.motix.app/',
        externalDataDirectory: 'file:///storage/emulated/0/Android/data/ir.motix.app/files/',
        externalCacheDirectory: 'file:///storage/emulated/0/Android/data/ir.motix.app/cache/',
        externalRootDirectory: 'file:///storage/emulated/0/',
      },
    },
    'File.requestAllFileSystems': { ok: [] },
  };
  for (const key of Object.keys(answers)) table[key] = answers[key] as NativeAnswer;
  const calls: NativeCall[] = [];

  function deliver(callbackId: string, ok: boolean, payload: unknown, keep: boolean): void {
    win.setTimeout(() => {
      win.cordova?.callbackFromNative(callbackId, ok, ok ? OK : ERROR, [payload], keep);
    }, 0);
  }

  const side: NativeSide = {
    calls,
    answer(key, answer) {
      table[key] = answer;
    },
    reply(callbackId, ok, payload, keep = false) {
      deliver(callbackId, ok, payload, keep);
    },
    last(key) {
      for (let i = calls.length - 1; i >= 0; i--) {
        const call = calls[i] as NativeCall;
        if (`${call.service}.${call.action}` === key) return call;
      }
      return undefined;
    },
  };

  win._cordovaNative = {
    exec(_secret: number, service: string, action: string, callbackId: string, argsJson: string) {
      calls.push({ service, action, args: JSON.parse(argsJson) as unknown[], callbackId });
      const answer = table[`${service}.${action}`];
      if (!answer || answer.pending) return '';
      if ('error' in answer) deliver(callbackId, false, answer.error, !!answer.keep);
      else deliver(callbackId, true, answer.ok ?? null, !!answer.keep);
      return '';
    },
    setNativeToJsBridgeMode() {},
    retrieveJsMessages() {
      return '';
    },
  };
  const ownPrompt = win.prompt as ((message?: string, value?: string) => string | null) | undefined;
  // The bridge's handshake travels through prompt() on Android.
  win.prompt = (message?: string, value?: string) => {
    if (typeof value === 'string' && value.startsWith('gap_init:')) return '1';
    if (typeof value === 'string' && value.startsWith('gap')) return '';
    return ownPrompt ? ownPrompt(message, value) : null;
  };
  win.__nativeSide = side;
  return side;
}
