// JSON.stringify writes 2.0 as 2; the server's order lines expect quantities as reals,
// so a quantity is wrapped in JsonReal and written with a decimal point.

export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonBody =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | JsonBody[]
  | { [key: string]: JsonBody | undefined };

function encodeReal(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot encode ${n} as JSON`);
  const text = JSON.stringify(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text of `value`; object members whose value is undefined are left out. */
export function encodeJson(value: JsonBody): string {
  if (value instanceof JsonReal) return encodeReal(value.value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON`);
    return JSON.stringify(value);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}
