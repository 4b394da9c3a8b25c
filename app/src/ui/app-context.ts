import { type App, type InjectionKey, inject } from 'vue';
import type { AppContext } from '../shell/app-context.ts';

const APP_CONTEXT: InjectionKey<AppContext> = Symbol('appContext');

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(APP_CONTEXT, context);
}

/** The composition root's ports and services, for a view to hand to its controller. */
export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('useAppContext: the app was mounted without its context');
  return context;
}
