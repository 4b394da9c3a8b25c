// Whether a screen's controller is still on show, for work that ends after the user may
// have left it (a store purchase's callbacks): a view registers its controller, and the
// answer turns false once the view is hidden or gone.
import { onBeforeUnmount } from 'vue';
import { useViewVisible } from './view-visibility.ts';

const onShow = new WeakMap<object, () => boolean>();

/** Called from a view's setup with the controller it shows. */
export function trackOnShow(controller: object): void {
  const visible = useViewVisible();
  let mounted = true;
  onShow.set(controller, () => mounted && visible.value);
  onBeforeUnmount(() => {
    mounted = false;
  });
}

/** A controller no view registered counts as on show. */
export function isOnShow(controller: object): boolean {
  return onShow.get(controller)?.() ?? true;
}
