import { gridGeometry } from './gridGeometry';

test.each([
  [759, 2, (759 - 32 - 14) / 2],
  [760, 3, (760 - 32 - 28) / 3],
  [1079, 3, (1079 - 32 - 28) / 3],
  [1080, 4, (1080 - 32 - 42) / 4],
  [360, 2, (360 - 32 - 14) / 2],
  // The page never grows past 1180.
  [1600, 4, (1180 - 32 - 42) / 4],
])('width %p gives %p columns of %p', (width, columns, tileWidth) => {
  const geometry = gridGeometry(width);
  expect(geometry.columns).toBe(columns);
  expect(geometry.tileWidth).toBeCloseTo(tileWidth, 10);
  expect(geometry.tileHeight).toBeCloseTo(0.75 * tileWidth + 154, 10);
});
