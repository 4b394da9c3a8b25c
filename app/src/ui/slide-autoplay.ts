/**
 * When a slide box moves on by itself: `intervalMs` after its last move, it shows the next
 * slide, and the first after the last. It plays only once started, with two slides or more,
 * while its view is on show, the document is visible and no finger holds it.
 */
export class SlideAutoplay {
  current = 0;
  count = 0;
  #started = false;
  #viewShown = true;
  #documentShown = true;
  #held = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly show: (index: number) => void,
    private readonly intervalMs: number,
  ) {}

  get playing(): boolean {
    return this.#started && this.count > 1 && this.#viewShown && this.#documentShown && !this.#held;
  }

  start(): void {
    this.#started = true;
    this.rearm();
  }

  stop(): void {
    this.#started = false;
    this.rearm();
  }

  setCount(count: number): void {
    this.count = count;
    if (this.current >= count) this.current = 0;
    this.rearm();
  }

  setViewShown(shown: boolean): void {
    this.#viewShown = shown;
    this.rearm();
  }

  setDocumentShown(shown: boolean): void {
    this.#documentShown = shown;
    this.rearm();
  }

  /** A finger is on the slides: nothing moves under it until it lets go. */
  hold(): void {
    this.#held = true;
    this.rearm();
  }

  release(): void {
    this.#held = false;
    this.rearm();
  }

  /** The slides were scrolled to `index`, by a finger or by `show`. */
  moved(index: number): void {
    if (index >= 0 && index < this.count) this.current = index;
    this.rearm();
  }

  /** The pager asked for `index`. */
  choose(index: number): void {
    if (index < 0 || index >= this.count) return;
    this.current = index;
    this.show(index);
    this.rearm();
  }

  private rearm(): void {
    clearTimeout(this.#timer);
    this.#timer = this.playing ? setTimeout(() => this.advance(), this.intervalMs) : undefined;
  }

  private advance(): void {
    this.#timer = undefined;
    this.choose((this.current + 1) % this.count);
  }
}
