/** The tile picture's diameter plus the card's inner spacing, as the centring rule counts it. */
const TILE_PICTURE_SPAN = 118;

/** The tile picture's styled right margin, kept when no column is found. */
const TILE_PICTURE_STYLED_MARGIN = 26;

/** What the home page measures once it is built. */
export interface TileColumnMeasure {
  /** Inner width in pixels of the first half-width column; undefined when there is none. */
  firstHalfColumnWidth(): number | undefined;
}

/**
 * The right margin of every tile picture: (W − 118) / 2, negative values included;
 * the styled 26 px when no column was found.
 */
export function tilePictureMargin(measure: TileColumnMeasure): number {
  const width = measure.firstHalfColumnWidth();
  if (width === undefined || !Number.isFinite(width)) return TILE_PICTURE_STYLED_MARGIN;
  return (width - TILE_PICTURE_SPAN) / 2;
}
