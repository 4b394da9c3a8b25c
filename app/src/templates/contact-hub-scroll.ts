/** Scrolled this far, the bar has faded in and the header has shrunk all the way. */
const HUB_EFFECT_DISTANCE_PX = 120;
/** The header's smallest scale. */
const HUB_HEADER_MIN_SCALE = 0.6;

export interface HubScrollLook {
  /** 0: the bar is transparent over the header; 1: fully shown. */
  barOpacity: number;
  headerScale: number;
}

/** The contact hub's look for a scroll position: the bar fades in as the header shrinks. */
export function hubScrollLook(scrollTop: number): HubScrollLook {
  const progress = Math.min(1, Math.max(0, scrollTop / HUB_EFFECT_DISTANCE_PX));
  return {
    barOpacity: progress,
    headerScale: 1 - (1 - HUB_HEADER_MIN_SCALE) * progress,
  };
}
