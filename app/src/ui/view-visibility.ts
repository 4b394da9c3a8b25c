import { type InjectionKey, inject, provide, type Ref, ref } from 'vue';

const VIEW_VISIBLE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('viewVisible');

/** A kept view's slot tells what it holds whether it is the view on show. */
export function provideViewVisible(visible: Readonly<Ref<boolean>>): void {
  provide(VIEW_VISIBLE, visible);
}

/** Whether the view around the caller is on show; always true outside a kept view. */
export function useViewVisible(): Readonly<Ref<boolean>> {
  return inject(VIEW_VISIBLE, () => ref(true), true);
}
