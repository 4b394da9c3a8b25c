// A toast for tests: keeps what it was asked to show.
export class RecordingToast {
  readonly shown: Array<{ text: string; ms: number }> = [];
  make(text: string, ms: number): void {
    this.shown.push({ text, ms });
  }
}
