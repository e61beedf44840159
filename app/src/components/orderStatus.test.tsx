/*
 * Pins the colour, fill and icon for each order status, including the fallback that unlisted
 * strings get, so a change to the mapping has to be made here as well.
 */
import { brand } from '../theme/appTheme';
import { statusStyle } from './orderStatus';

it.each([
  ['submitted', brand.amber, true, 'hourglass-top'],
  ['rejected', brand.primary, true, 'highlight-off'],
  ['cancelled', brand.primary, false, 'do-not-disturb-on'],
  ['approved', brand.navy, true, 'thumb-up'],
  ['preparing', brand.green, true, 'local-shipping'],
  ['delivered', brand.green, true, 'local-shipping'],
  // Exact and case-sensitive: these are orders on their way, not the named states.
  ['Cancelled', brand.green, true, 'local-shipping'],
  ['submitted ', brand.green, true, 'local-shipping'],
])('status %j is drawn %s, solid %s, with %s', (status, color, solid, icon) => {
  // Compares by value, so a look missing any field fails too.
  expect(statusStyle(status)).toEqual({ color, solid, icon });
});
