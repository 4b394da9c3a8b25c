import type { NativeWebView } from '../ports.ts';

export class FakeNativeWebView implements NativeWebView {
  readonly present: boolean;
  readonly commands: string[] = [];

  constructor(options: { present?: boolean } = {}) {
    this.present = options.present ?? true;
  }

  showTavrinWebview(command: 'hide'): void {
    this.commands.push(command);
  }
}
