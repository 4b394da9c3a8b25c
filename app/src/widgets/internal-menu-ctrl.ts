import type { StrictCallResult } from '../backend/replies.ts';
import type { SliderItem } from '../backend/types.ts';
import type { ScreenConfigValues } from '../kit/manifest.ts';
import { configFlag } from '../kit/screen-config.ts';
import { type OnlineSliderDeps, SLIDER_DELAY_MS, type SlideBox } from './home-screen-ctrl.ts';
import { followSlideLink } from './home-screen-slide-link.ts';
import { internalMenuSlides } from './home-screen-slides.ts';

export interface InternalMenuDeps extends OnlineSliderDeps {
  getOnlineSlider: (p: { sl: string }) => Promise<StrictCallResult<SliderItem[]>>;
}

/** The internal menu's widget, `internalMenuCtrl`: the same online slider for sub-menus. */
export class InternalMenuCtrl {
  sliders: SliderItem[] = [];
  menu_slider_type: number | string = 0;
  sliderOnlineShow = false;
  sliderOfflineShow = true;
  slideBox: SlideBox | undefined = undefined;
  private token = '';
  private configured = false;

  constructor(private readonly deps: InternalMenuDeps) {}

  get sl(): string {
    return this.token;
  }

  set sl(value: string) {
    if (value === this.token) return;
    this.token = value;
    if (this.configured) this.startFromToken();
  }

  configure(config: ScreenConfigValues): void {
    if (config.menu_slider_type !== undefined) this.menu_slider_type = config.menu_slider_type;
    this.token = config.sl ?? this.token;
    this.configured = true;
    this.startFromToken();
  }

  async getOnlineSlider(): Promise<void> {
    this.deps.overlay.show();
    try {
      const result = await this.deps.getOnlineSlider({ sl: this.token });
      if (!result.ok) return;
      const slides = internalMenuSlides(result.reply);
      if (slides.length === 0) return;
      this.sliders = slides;
      this.sliderOnlineShow = true;
      this.sliderOfflineShow = false;
      setTimeout(() => this.slideBox?.update(), SLIDER_DELAY_MS);
    } catch {
      // A failed load changes nothing and shows nothing.
    } finally {
      this.deps.overlay.hide();
    }
  }

  openSlide(item: SliderItem): void {
    followSlideLink(item.link, this.deps);
  }

  private startFromToken(): void {
    setTimeout(() => {
      if (this.deps.checkNetConnection() && configFlag(this.menu_slider_type)) {
        void this.getOnlineSlider();
      }
    }, SLIDER_DELAY_MS);
  }
}
