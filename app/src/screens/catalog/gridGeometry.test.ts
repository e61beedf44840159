import { GRID_GAP, GRID_SIDE_MARGIN, MIN_TILE_WIDTH, gridGeometry } from './gridGeometry';

const fill = (columns: number, width: number) => (width - 2 * GRID_SIDE_MARGIN - GRID_GAP * (columns - 1)) / columns;

test.each([
  // Phones upright: two columns, down to the narrowest screen.
  [320, 2],
  [390, 2],
  // A column more where one more card fits at its narrowest.
  [563, 2],
  [564, 3],
  [745, 3],
  [746, 4],
  // A tablet upright and a phone on its side.
  [800, 4],
  [844, 4],
  [1109, 5],
  [1110, 6],
  // The page never grows past 1180, so a tablet on its side or a desktop window keeps six.
  [1280, 6],
  [1920, 6],
])('width %p gives %p columns that fill it', (width, columns) => {
  const geometry = gridGeometry(width, 1);
  expect(geometry.columns).toBe(columns);
  expect(geometry.tileWidth).toBeCloseTo(fill(columns, Math.min(width, 1180)), 10);
  expect(geometry.tileHeight).toBeCloseTo(0.75 * geometry.tileWidth + 154, 10);
});

test('no card is narrower than a phone card, and past two columns none is wide enough to leave room for another', () => {
  for (let width = 2 * MIN_TILE_WIDTH + GRID_GAP + 2 * GRID_SIDE_MARGIN; width <= 2000; width += 1) {
    const { columns, tileWidth } = gridGeometry(width, 1);
    expect(tileWidth).toBeGreaterThanOrEqual(MIN_TILE_WIDTH);
    if (columns > 2) expect(tileWidth).toBeLessThan(2 * MIN_TILE_WIDTH + GRID_GAP);
  }
});

test.each([
  // A phone keeps two columns at a larger text, and takes one at the largest.
  [390, 1.3, 2, 154 + 0.3 * 82],
  [390, 2, 1, 154 + 82],
  [320, 2, 1, 154 + 82],
  // A tablet keeps more, each card wide enough for its larger text.
  [800, 1.3, 3, 154 + 0.3 * 82],
  [800, 2, 2, 154 + 82],
  [1280, 2, 3, 154 + 82],
])(
  'width %p at %p times the text size gives %p columns, each card growing by its lines of text',
  (width, textScale, columns, body) => {
    const geometry = gridGeometry(width, textScale);
    expect(geometry.columns).toBe(columns);
    expect(geometry.tileWidth).toBeCloseTo(fill(columns, Math.min(width, 1180)), 10);
    expect(geometry.tileHeight).toBeCloseTo(0.75 * geometry.tileWidth + body, 10);
  },
);
