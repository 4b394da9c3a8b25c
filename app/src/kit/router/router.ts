import type { AddressBar } from '../../platform/ports.ts';
import type { Navigation, StateParams } from '../navigation.ts';
import { type ResolvedRoute, resolveHash, routeFor, type StateDef } from './route-pattern.ts';

/** One screen in the view history. */
export interface ViewEntry {
  /** Unique for the run: the view host keys the view's instance on it. */
  readonly key: number;
  readonly stateName: string;
  readonly params: StateParams;
  readonly route: string;
  /** True when showing it added a step to the page history, so going back can take it. */
  readonly pushed: boolean;
}

type TransitionDirection = 'forward' | 'back' | 'none';

export interface Transition {
  direction: TransitionDirection;
  animate: boolean;
}

export interface RouterOptions {
  /** The route shown for an address that names no state (the kit's `firstPageHash`). */
  fallbackRoute: string;
}

function sameParams(a: StateParams, b: StateParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => String(a[k]) === String(b[k]));
}

/**
 * The kit's router: named states over the route part of the address, and the view history.
 * Views left by going forward stay in `views`; a view left by going back is dropped from it.
 */
export class Router implements Navigation {
  views: ViewEntry[] = [];
  lastTransition: Transition = { direction: 'none', animate: false };
  private nextKey = 1;
  private readonly changeListeners = new Set<(stateName: string) => void>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly addressBar: AddressBar,
    private readonly states: readonly StateDef[],
    private readonly options: RouterOptions,
  ) {}

  /** Shows the screen the address names (the first screen when it names none) and follows the address. */
  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.addressBar.onHashChange((hash) => this.onAddressChanged(hash));
    const resolved = resolveHash(this.states, this.addressBar.hash());
    const shown = resolved ?? this.fallback();
    if (!shown) return;
    this.show(shown, 'replace', false, false);
    if (!resolved) this.addressBar.setHash(shown.route, true);
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  get current(): ViewEntry | undefined {
    return this.views.at(-1);
  }

  get currentStateName(): string {
    return this.current?.stateName ?? '';
  }

  get currentParams(): StateParams {
    return this.current?.params ?? {};
  }

  /** True when there is a screen to go back to. */
  get canGoBack(): boolean {
    return this.views.length > 1;
  }

  go(state: string, params: StateParams = {}): void {
    const def = this.states.find((s) => s.name === state);
    if (!def) return;
    const merged = { ...def.memoryParams, ...params };
    const route = routeFor(def, merged);
    if (route === undefined) return;
    this.navigate({ state: def, params: merged, route }, true);
  }

  goInstead(state: string, params: StateParams = {}): void {
    const def = this.states.find((s) => s.name === state);
    if (!def) return;
    const merged = { ...def.memoryParams, ...params };
    const route = routeFor(def, merged);
    if (route === undefined) return;
    this.show(
      { state: def, params: merged, route },
      'replace',
      true,
      this.current?.pushed ?? false,
    );
    this.addressBar.setHash(route, true);
  }

  openRoute(route: string, options: { animate?: boolean } = {}): void {
    const resolved = resolveHash(this.states, route) ?? this.fallback();
    if (resolved) this.navigate(resolved, options.animate ?? true);
  }

  writeRoute(route: string): void {
    const resolved = resolveHash(this.states, route) ?? this.fallback();
    if (!resolved) return;
    // The written route takes the place of the screen that wrote it, so going back
    // never returns to a screen whose only work was to leave.
    this.show(resolved, 'replace', false, this.current?.pushed ?? false);
    this.addressBar.setHash(resolved.route, true);
  }

  backView(): void {
    const top = this.current;
    if (!top || this.views.length < 2) return;
    if (top.pushed) {
      // The page history holds this screen's step: taking it keeps both histories in line.
      this.addressBar.back();
      return;
    }
    this.popTo(this.views.length - 2);
    const shown = this.current;
    if (shown) this.addressBar.setHash(shown.route, true);
  }

  backPage(): void {
    this.addressBar.back();
  }

  onStateChangeSuccess(listener: (stateName: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private navigate(resolved: ResolvedRoute, animate: boolean): void {
    const top = this.current;
    if (top && top.route === resolved.route && sameParams(top.params, resolved.params)) return;
    this.show(resolved, 'push', animate, true);
    this.addressBar.setHash(resolved.route);
  }

  private onAddressChanged(hash: string): void {
    const named = resolveHash(this.states, hash);
    const resolved = named ?? this.fallback();
    if (!resolved) return;
    const top = this.current;
    // Our own writes come back here; the screen is already shown.
    if (!top || top.route !== resolved.route) this.show(resolved, 'push', !!named, true, true);
    // An address that names no state keeps its step in the page history, showing the first screen.
    if (!named) this.addressBar.setHash(resolved.route, true);
  }

  private fallback(): ResolvedRoute | undefined {
    return resolveHash(this.states, this.options.fallbackRoute);
  }

  /**
   * `fromAddress`: the page history already moved, so a step back there is a step back here,
   * and the parameters kept in memory are those of the view shown again.
   */
  private show(
    resolved: ResolvedRoute,
    mode: 'push' | 'replace',
    animate: boolean,
    pushed: boolean,
    fromAddress = false,
  ): void {
    const base = mode === 'replace' ? this.views.slice(0, -1) : this.views;
    const earlier = base.findLastIndex(
      (v) => v.route === resolved.route && (fromAddress || sameParams(v.params, resolved.params)),
    );
    if (earlier !== -1) {
      this.views = base;
      this.popTo(earlier, animate);
      return;
    }
    const entry: ViewEntry = {
      key: this.nextKey++,
      stateName: resolved.state.name,
      params: resolved.params,
      route: resolved.route,
      pushed: mode === 'push' ? pushed : pushed && base.length > 0,
    };
    this.views = [...base, entry];
    this.lastTransition = { direction: mode === 'push' ? 'forward' : 'none', animate };
    this.announce();
  }

  private popTo(index: number, animate = true): void {
    this.views = this.views.slice(0, index + 1);
    this.lastTransition = { direction: 'back', animate };
    this.announce();
  }

  private announce(): void {
    const name = this.currentStateName;
    for (const listener of [...this.changeListeners]) listener(name);
  }
}
