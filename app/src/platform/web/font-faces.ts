// Text laid out while its font face is still loading is first shaped in a system font, and
// the system's search for one that draws Persian letters is a long task of its own (20 to 30
// ms on a fast phone). Loaded first, the faces shape the first screen's text once, quickly.

/** A face of the page's style sheets, as `document.fonts` lists it. */
export interface LoadableFace {
  readonly status: string;
  load(): Promise<unknown>;
}

/** The page's faces: `document.fonts`. */
interface FaceList {
  forEach(each: (face: LoadableFace) => void): void;
}

/**
 * Resolves once every face the style sheets declare has loaded or failed, or once `limitMs`
 * has passed: a slow font holds the screen back no longer than that (it swaps in later).
 */
export function whenFontFacesLoaded(faces: FaceList | undefined, limitMs: number): Promise<void> {
  const loads: Promise<unknown>[] = [];
  faces?.forEach((face) => {
    if (face.status !== 'loaded') loads.push(face.load().catch(() => undefined));
  });
  if (loads.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void Promise.all(loads).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
