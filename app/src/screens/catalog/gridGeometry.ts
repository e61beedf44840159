// Geometry of the catalogue grid for the width W it may use (at most MAX_PAGE_WIDTH): as many
// columns as keep every card at least a narrow phone's card wide at the text size in force, and
// never fewer than two, unless the text is so large that a phone's half cannot hold a card's lines.

export const MAX_PAGE_WIDTH = 1180;
export const GRID_GAP = 14;
export const GRID_SIDE_MARGIN = 16;
export const GRID_TOP_MARGIN = 4;
/** Bottom margin while the cart is empty, and while the cart bar covers the end of the page. */
export const GRID_BOTTOM_MARGIN = { cartEmpty: 20, cartBar: 96 } as const;
/** The narrowest card whose name, price and quantity stepper fit (a 390-wide phone's is 172). */
export const MIN_TILE_WIDTH = 168;
const MIN_COLUMNS = 2;
/** Beyond this text size two cards side by side on a phone cut their names and prices. */
const TWO_COLUMNS_MAX_TEXT_SCALE = 1.5;
// A card's body below its 4:3 photo: paddings, gaps and the stepper's frame keep their size,
// its lines of text (name, cut, price, quantity) grow with the text size.
const CARD_BODY_FIXED = 72;
const CARD_BODY_TEXT = 82;

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export function gridColumns(width: number, textScale: number): number {
  const narrowest = MIN_TILE_WIDTH * textScale;
  const fitting = Math.floor((width - 2 * GRID_SIDE_MARGIN + GRID_GAP) / (narrowest + GRID_GAP));
  return Math.max(textScale > TWO_COLUMNS_MAX_TEXT_SCALE ? 1 : MIN_COLUMNS, fitting);
}

/** The grid for `availableWidth`, its text drawn `textScale` times its set size. */
export function gridGeometry(availableWidth: number, textScale: number): GridGeometry {
  const width = Math.min(availableWidth, MAX_PAGE_WIDTH);
  const columns = gridColumns(width, textScale);
  const tileWidth = Math.max(0, (width - 2 * GRID_SIDE_MARGIN - GRID_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: 0.75 * tileWidth + CARD_BODY_FIXED + CARD_BODY_TEXT * textScale };
}
