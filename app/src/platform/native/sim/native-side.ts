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
  /** Progress events (bytes received and, when known, the total) sent before the answer. */
  progress?: Array<{ loaded: number; total?: number }>;
  /**
   * FileTransfer.download: fetch the source for real, report each chunk's progress, keep
   * what arrived under `files` by its target, and answer with the saved file's entry (or
   * with the plugin's error code when the fetch fails).
   */
  transfer?: boolean;
  /**
   * A billing's buy: sell the product (the call's first argument) at this sandbox store
   * address and answer with its purchase (`orderId`, `productId`).
   */
  sellAt?: string;
}

/** A file the simulated file transfer saved. */
interface SavedFile {
  size: number;
  type: string;
  text: string;
}

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  callbackId: string;
}

export interface NativeSide {
  readonly calls: NativeCall[];
  /** What the simulated file transfer saved, by target path. */
  readonly files: Record<string, SavedFile>;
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
  const files: Record<string, SavedFile> = {};

  function deliver(callbackId: string, ok: boolean, payload: unknown, keep: boolean): void {
    win.setTimeout(() => {
      win.cordova?.callbackFromNative(callbackId, ok, ok ? OK : ERROR, [payload], keep);
    }, 0);
  }

  // The plugin's error codes: FILE_NOT_FOUND_ERR for a missing file, else CONNECTION_ERR.
  function transfer(call: NativeCall): void {
    const [source, target] = call.args as [string, string];
    const fail = (status?: number) =>
      deliver(
        call.callbackId,
        false,
        { code: status === 404 ? 1 : 3, source, target, http_status: status ?? 0 },
        false,
      );
    const fetchFn = win.fetch as (url: string) => Promise<Response>;
    fetchFn(source).then(
      async (response) => {
        if (!response.ok || !response.body) {
          fail(response.status);
          return;
        }
        const total = Number(response.headers.get('content-length') ?? '');
        const known = Number.isFinite(total) && total > 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          deliver(
            call.callbackId,
            true,
            { lengthComputable: known, loaded, total: known ? total : 0 },
            true,
          );
        }
        const bytes = new Uint8Array(loaded);
        let at = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, at);
          at += chunk.length;
        }
        files[target] = {
          size: loaded,
          type: response.headers.get('content-type') ?? '',
          text: new TextDecoder().decode(bytes),
        };
        const name = target.split('/').pop() ?? '';
        deliver(
          call.callbackId,
          true,
          { isFile: true, isDirectory: false, name, fullPath: `/${name}`, nativeURL: target },
          false,
        );
      },
      () => fail(),
    );
  }

  function sell(call: NativeCall, address: string): void {
    const fetchFn = win.fetch as (url: string, init: object) => Promise<Response>;
    fetchFn(address, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `productId=${encodeURIComponent(String(call.args[0] ?? ''))}`,
    })
      .then((response) => (response.ok ? response.json() : Promise.reject(response.status)))
      .then(
        (purchase) => deliver(call.callbackId, true, purchase, false),
        (error) => deliver(call.callbackId, false, { message: `store: ${String(error)}` }, false),
      );
  }

  const side: NativeSide = {
    calls,
    files,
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
      const call = calls[calls.length - 1] as NativeCall;
      const answer = table[`${service}.${action}`];
      if (!answer || answer.pending) return '';
      for (const step of answer.progress ?? []) {
        const total = step.total ?? 0;
        deliver(
          callbackId,
          true,
          { lengthComputable: total > 0, loaded: step.loaded, total },
          true,
        );
      }
      if (answer.transfer) transfer(call);
      else if (answer.sellAt) sell(call, answer.sellAt);
      else if ('error' in answer) deliver(callbackId, false, answer.error, !!answer.keep);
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
