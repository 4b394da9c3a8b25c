import { onScopeDispose, watch } from 'vue';
import type { AddressBar } from '../platform/ports.ts';

/**
 * While `isOpen` holds, the phone's back closes this (sheet, dialog) by calling `close`,
 * instead of leaving the screen under it. When closing shows the next of a queue, the next
 * back closes that one.
 */
export function useBackCloses(
  addressBar: Pick<AddressBar, 'guardBack'>,
  isOpen: () => boolean,
  close: () => void,
): void {
  let release: (() => void) | undefined;
  const onBack = () => {
    release = undefined;
    close();
    if (isOpen()) release = addressBar.guardBack(onBack);
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = addressBar.guardBack(onBack);
      else if (!open && release) {
        release();
        release = undefined;
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => release?.());
}
