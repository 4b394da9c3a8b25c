import { RetryBackoff } from '../retry-backoff.ts';
import type { KitPage, KitPageOutcome } from './kit-page.ts';

/**
 * `loading`: the view's code or its ScreenConfig is on its way (a skeleton shows);
 * `ready`: both are here; `unreachable`: one of them could not be had for want of a
 * connection, and the screen says so and tries again by itself.
 */
export type ScreenLoadStatus = 'loading' | 'ready' | 'unreachable';

export type ScreenConfigOutcome =
  | { kind: 'config'; config: Record<string, string>; kitPage?: KitPage | undefined }
  | { kind: 'unreachable' };

export interface ScreenLoadSources {
  /** The view's code; rejects when its chunk could not be fetched. */
  view(): Promise<unknown>;
  config(): Promise<ScreenConfigOutcome>;
  /** Calls back when the device comes back online. */
  onReconnect(listener: () => void): () => void;
  /**
   * The view and its config when both are already here (a view in the entry, a config in the
   * manifest): the screen is ready as it is created, so its first render is the screen itself.
   */
  atHand?: (() => { view: unknown; config: Record<string, string> } | undefined) | undefined;
}

/** A kit page as ScreenConfig: a page the server refused leaves the screen to say so. */
export function kitPageConfig(outcome: KitPageOutcome): ScreenConfigOutcome {
  if (outcome.kind === 'unreachable') return outcome;
  if (outcome.kind === 'refused') return { kind: 'config', config: {}, kitPage: undefined };
  return { kind: 'config', config: outcome.page.config, kitPage: outcome.page };
}

/**
 * Brings a screen's view and its ScreenConfig together. What fails is asked for again
 * when the device comes back online, when the user asks, and by itself after a wait that
 * grows; what came is kept. Nothing is asked for twice at once.
 */
export class ScreenLoad {
  status: ScreenLoadStatus = 'loading';
  view: unknown = undefined;
  config: Record<string, string> | undefined = undefined;
  kitPage: KitPage | undefined = undefined;

  #inFlight = false;
  #disposed = false;
  readonly #backoff = new RetryBackoff();
  #stopListening: (() => void) | undefined;

  constructor(private readonly sources: ScreenLoadSources) {}

  start(): void {
    const ready = this.sources.atHand?.();
    if (ready) {
      this.view = ready.view;
      this.config = ready.config;
      this.status = 'ready';
      return;
    }
    void this.attempt();
  }

  /** The user's retry: asks at once and starts the waits over. */
  retry(): void {
    this.#backoff.reset();
    void this.attempt();
  }

  dispose(): void {
    this.#disposed = true;
    this.#backoff.cancel();
    this.#stopListening?.();
    this.#stopListening = undefined;
  }

  private async attempt(): Promise<void> {
    if (this.#inFlight || this.#disposed || this.status === 'ready') return;
    this.#inFlight = true;
    this.#backoff.cancel();
    this.status = 'loading';
    const [viewCame, configCame] = await Promise.all([this.loadView(), this.loadConfig()]);
    this.#inFlight = false;
    if (this.#disposed) return;
    if (viewCame && configCame) {
      this.status = 'ready';
      this.#stopListening?.();
      this.#stopListening = undefined;
      return;
    }
    this.status = 'unreachable';
    this.#stopListening ??= this.sources.onReconnect(() => this.retry());
    this.#backoff.schedule(() => void this.attempt());
  }

  private async loadView(): Promise<boolean> {
    if (this.view !== undefined) return true;
    try {
      this.view = await this.sources.view();
      return true;
    } catch {
      return false;
    }
  }

  private async loadConfig(): Promise<boolean> {
    if (this.config !== undefined) return true;
    let outcome: ScreenConfigOutcome;
    try {
      outcome = await this.sources.config();
    } catch {
      return false;
    }
    if (outcome.kind === 'unreachable') return false;
    this.kitPage = outcome.kitPage;
    this.config = outcome.config;
    return true;
  }
}
