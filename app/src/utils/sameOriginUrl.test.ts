/*
 * Checks that a path with a single leading slash is appended to the base unchanged, spaces and
 * escapes included, and that the table's other forms give undefined.
 */
import { sameOriginUrl } from './sameOriginUrl';

const BASE = 'https://api.example.test';

test.each<[string, string | undefined]>([
  ['/media/catalog/1.jpg', 'https://api.example.test/media/catalog/1.jpg'],
  ['/media/a b%20c.jpg', 'https://api.example.test/media/a b%20c.jpg'],
  ['/', 'https://api.example.test/'],
  ['media/1.jpg', undefined],
  ['@other.host/x.jpg', undefined],
  ['.other.host/x.jpg', undefined],
  [':8443/x.jpg', undefined],
  ['//other.host/x.jpg', undefined],
  ['/\\other.host/x.jpg', undefined],
  ['', undefined],
])('%p gives %p', (path, url) => {
  expect(sameOriginUrl(BASE, path)).toBe(url);
});
