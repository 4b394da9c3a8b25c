import type { ScreenConfigValues } from '../contract/manifest.ts';
import type { SliderItem } from '../contract/replies.ts';
import { homeSlides } from './home-screen-slides.ts';
import { OnlineSliderCtrl } from './online-slider-ctrl.ts';

/** The home screen's widget, `homeScreenCtrl`: the optional online slider above the tiles. */
export class HomeScreenCtrl extends OnlineSliderCtrl {
  home_slider_type: number | string = 0;
  protected readonly refreshesOnStart = true;

  protected sliderType(): number | string {
    return this.home_slider_type;
  }

  protected readSliderType(config: ScreenConfigValues): void {
    if (config.home_slider_type !== undefined) this.home_slider_type = config.home_slider_type;
  }

  protected keepSlides(reply: unknown): SliderItem[] {
    return homeSlides(reply);
  }
}
