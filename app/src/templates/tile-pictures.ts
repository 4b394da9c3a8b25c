/** A home tile's picture is shown 100 px wide; files exist at 1, 2 and 3 times that. */
export const TILE_PICTURE_WIDTHS = [100, 200, 300] as const;

/** The file of the tile picture `name` (e.g. "motix/13") drawn `width` pixels wide. */
export function tilePicture(name: string, width: number): string {
  return `img/${name}-${width}.webp`;
}

export interface TilePicture {
  /** The 1× file, for browsers that skip `srcset`. */
  src: string;
  srcset: string;
}

/** One picture per pixel ratio, so a 3× phone gets a sharp circle and a 1× one no waste. */
export function tilePictureSet(name: string): TilePicture {
  const [first] = TILE_PICTURE_WIDTHS;
  return {
    src: tilePicture(name, first),
    srcset: TILE_PICTURE_WIDTHS.map(
      (width) => `${tilePicture(name, width)} ${width / first}x`,
    ).join(', '),
  };
}
