import type { Navigation, StateParams } from './navigation.ts';

export type NavigationCall =
  | { op: 'go'; state: string; params: StateParams | undefined }
  | { op: 'goInstead'; state: string; params: StateParams | undefined }
  | { op: 'openRoute'; route: string; animate: boolean | undefined }
  | { op: 'writeRoute'; route: string }
  | { op: 'backView' }
  | { op: 'backPage' };

/** Records every navigation; the shown state changes only when the test says so. */
export class FakeNavigation implements Navigation {
  readonly calls: NavigationCall[] = [];
  currentStateName: string;
  currentParams: StateParams;
  private readonly listeners = new Set<(stateName: string) => void>();

  constructor(stateName = 'nav.motix', params: StateParams = {}) {
    this.currentStateName = stateName;
    this.currentParams = params;
  }

  go(state: string, params?: StateParams): void {
    this.calls.push({ op: 'go', state, params });
  }

  goInstead(state: string, params?: StateParams): void {
    this.calls.push({ op: 'goInstead', state, params });
  }

  openRoute(route: string, options?: { animate?: boolean }): void {
    this.calls.push({ op: 'openRoute', route, animate: options?.animate });
  }

  writeRoute(route: string): void {
    this.calls.push({ op: 'writeRoute', route });
  }

  backView(): void {
    this.calls.push({ op: 'backView' });
  }

  backPage(): void {
    this.calls.push({ op: 'backPage' });
  }

  onStateChangeSuccess(listener: (stateName: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows another state and tells the listeners, as a completed screen change does. */
  changeState(stateName: string, params: StateParams = {}): void {
    this.currentStateName = stateName;
    this.currentParams = params;
    for (const listener of [...this.listeners]) listener(stateName);
  }

  get goes(): Array<{ state: string; params: StateParams | undefined }> {
    return this.calls.flatMap((c) => (c.op === 'go' ? [{ state: c.state, params: c.params }] : []));
  }

  get openedRoutes(): string[] {
    return this.calls.flatMap((c) => (c.op === 'openRoute' ? [c.route] : []));
  }

  get writtenRoutes(): string[] {
    return this.calls.flatMap((c) => (c.op === 'writeRoute' ? [c.route] : []));
  }

  count(op: NavigationCall['op']): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}
