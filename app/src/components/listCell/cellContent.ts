import { isValidElement, type ReactNode } from 'react';

function sameProps(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}

/**
 * True when two renders of a list row's children draw the same: each child the same value,
 * or an element of the same type and key whose props are equal one by one (what a memoised
 * component compares).
 */
export function sameCellContent(a: ReactNode, b: ReactNode): boolean {
  const left = Array.isArray(a) ? a : [a];
  const right = Array.isArray(b) ? b : [b];
  return (
    left.length === right.length &&
    left.every((x: ReactNode, i) => {
      const y: ReactNode = right[i];
      if (Object.is(x, y)) return true;
      return (
        isValidElement(x) &&
        isValidElement(y) &&
        x.type === y.type &&
        x.key === y.key &&
        sameProps(x.props as Record<string, unknown>, y.props as Record<string, unknown>)
      );
    })
  );
}
