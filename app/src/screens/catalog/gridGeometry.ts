// Geometry of the catalogue grid for the width W it may use (at most MAX_PAGE_WIDTH): as many
// columns as keep every card at least a narrow phone's card wide, and never fewer than two.

export const MAX_PAGE_WIDTH = 1180;
export const GRID_GAP = 14;
export const GRID_SIDE_MARGIN = 16;
export const GRID_TOP_MARGIN = 4;
/** Bottom margin while the cart is empty, and while the cart bar covers the end of the page. */
export const GRID_BOTTOM_MARGIN = { cartEmpty: 20, cartBar: 96 } as const;
/** The narrowest card whose name, price and quantity stepper fit (a 390-wide phone's is 172). */
export const MIN_TILE_WIDTH = 168;
const MIN_COLUMNS = 2;
// A card's body below its 4:3 photo: paddings, gaps and the stepper's frame keep their size,
// its lines of text (name, cut, price, quantity) grow with the text size.
const CARD_BODY_FIXED = 72;
const CARD_BODY_TEXT = 82;

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export function gridColumns(width: number): number {
  const fitting = Math.floor((width - 2 * GRID_SIDE_MARGIN + GRID_GAP) / (MIN_TILE_WIDTH + GRID_GAP));
  return Math.max(MIN_COLUMNS, fitting);
}

/** The grid for `availableWidth`, its text drawn `textScale` times its set size. */
export function gridGeometry(availableWidth: number, textScale: number): GridGeometry {
  const width = Math.min(availableWidth, MAX_PAGE_WIDTH);
  const columns = gridColumns(width);
  const tileWidth = Math.max(0, (width - 2 * GRID_SIDE_MARGIN - GRID_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: 0.75 * tileWidth + CARD_BODY_FIXED + CARD_BODY_TEXT * textScale };
}
