import type { NativeWebView } from '../ports.ts';

export class AbsentNativeWebView implements NativeWebView {
  readonly present = false;

  showTavrinWebview(): void {}
}
