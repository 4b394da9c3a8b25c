// The composition root hands each folder the part of the run it needs, under that part's
// key; a view asks for its own folder's part. Each folder declares its part's type and key.
import { type App, type InjectionKey, inject } from 'vue';

export type ContextPart<T> = InjectionKey<T>;

export function contextPart<T>(name: string): ContextPart<T> {
  return Symbol(name) as ContextPart<T>;
}

export function provideContextPart<T>(app: App, part: ContextPart<T>, value: T): void {
  app.provide(part, value);
}

/** The part the composition root handed in, for a view to hand to its controller. */
export function useContextPart<T>(part: ContextPart<T>): T {
  const value = inject(part);
  if (value === undefined) {
    throw new Error(`useContextPart: the app was mounted without its ${part.description} part`);
  }
  return value;
}
