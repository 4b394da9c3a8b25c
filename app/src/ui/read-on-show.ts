import { type Ref, ref, watch } from 'vue';
import { useViewVisible } from './view-visibility.ts';

/**
 * A value read from storage when the view is made and again each time its kept view is
 * shown, so what another screen changed in the meantime (the cart) shows on return.
 */
export function useReadOnShow<T>(read: () => T): Readonly<Ref<T>> {
  const value = ref(read()) as Ref<T>;
  watch(useViewVisible(), (shown) => {
    if (shown) value.value = read();
  });
  return value;
}
