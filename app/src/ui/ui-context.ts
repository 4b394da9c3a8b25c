import type { AddressBar } from '../platform/ports.ts';
import { contextPart } from './context-part.ts';

/** What the shared view pieces take from the run: the phone's back goes through the address. */
export interface UiContext {
  addressBar: AddressBar;
}

export const UI_CONTEXT = contextPart<UiContext>('ui');
