// The kit's view host as the screens see it. The router implements it; tests fake it.

export type StateParams = Readonly<Record<string, string | number>>;

export interface Navigation {
  /** Goes to a named state ("nav.e-commerce-card") with named parameters. */
  go(state: string, params?: StateParams): void;
  /** Goes to a named state in place of the screen shown: back then skips that screen. */
  goInstead(state: string, params?: StateParams): void;
  /** Opens a route given as "#/nav/...". */
  openRoute(route: string, options?: { animate?: boolean }): void;
  /** Writes a route into the route part of the app's address. */
  writeRoute(route: string): void;
  /** One screen back in the view history. */
  backView(): void;
  /** One step back in the page history. */
  backPage(): void;
  /** The state now shown ("nav.motix") and its parameters. */
  readonly currentStateName: string;
  readonly currentParams: StateParams;
  /** True when there is a screen to go back to in the view history. */
  readonly canGoBack?: boolean;
  /** Runs after every completed screen change; returns a function that stops it. */
  onStateChangeSuccess(listener: (stateName: string) => void): () => void;
}

/** App-wide messages: every listener hears every message. */
export interface MessageBus {
  send(name: string, data?: unknown): void;
  on(name: string, listener: (data: unknown) => void): () => void;
}

/** The side-menu host: its menus and its permission to drag the content. */
export interface SideMenuHost {
  canDragContent(): boolean;
  setCanDragContent(allowed: boolean): void;
  toggleLeft(): void;
  toggleRight(): void;
}
