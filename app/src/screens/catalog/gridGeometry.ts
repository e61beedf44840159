// Geometry of the catalogue grid for the width W it may use (at most MAX_PAGE_WIDTH).

export const MAX_PAGE_WIDTH = 1180;
export const GRID_GAP = 14;
export const GRID_SIDE_MARGIN = 16;
export const GRID_TOP_MARGIN = 4;
/** Bottom margin while the cart is empty, and while the cart bar covers the end of the page. */
export const GRID_BOTTOM_MARGIN = { cartEmpty: 20, cartBar: 96 } as const;

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export function gridColumns(width: number): number {
  if (width >= 1080) return 4;
  if (width >= 760) return 3;
  return 2;
}

export function gridGeometry(availableWidth: number): GridGeometry {
  const width = Math.min(availableWidth, MAX_PAGE_WIDTH);
  const columns = gridColumns(width);
  const tileWidth = Math.max(0, (width - 2 * GRID_SIDE_MARGIN - GRID_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: 0.75 * tileWidth + 154 };
}
