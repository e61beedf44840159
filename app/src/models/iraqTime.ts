// Server timestamps are UTC (often without saying so); customers live in Iraq,
// which keeps UTC+3 all year. Everything shown or compared goes through here.

const IRAQ_OFFSET_SECONDS = 3 * 3600;
const ZONE_SUFFIX = /[Zz]$|[+-]\d{2}:?\d{2}$/;
// Year, month, day; optional time (hour, minutes, seconds, fraction); zone only after a time.
const ISO_FORM =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

/** Calendar and clock fields as written, plus the zone offset when one was given. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
}

interface ParsedDateTime extends DateTimeFields {
  /** Offset east of UTC in seconds, or undefined when the text had no zone. */
  readonly offsetSeconds?: number;
}

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

/** An instant with microsecond resolution (whole seconds since 1970 plus a remainder). */
export class Instant {
  constructor(
    readonly epochSeconds: number,
    readonly microsecond: number,
  ) {}

  static fromEpochMilliseconds(ms: number): Instant {
    const seconds = Math.floor(ms / 1000);
    return new Instant(seconds, Math.round((ms - seconds * 1000) * 1000));
  }

  /** Microseconds from `this` until `other` (negative when `other` is earlier). */
  microsecondsUntil(other: Instant): number {
    return (other.epochSeconds - this.epochSeconds) * 1_000_000 + (other.microsecond - this.microsecond);
  }

  plusSeconds(seconds: number): Instant {
    return new Instant(this.epochSeconds + seconds, this.microsecond);
  }

  toUtcFields(): DateTimeFields {
    return fieldsFromEpochSeconds(this.epochSeconds, this.microsecond);
  }
}

/** Iraq wall-clock time: fields read as the time on a clock in Baghdad. */
export class IraqTime implements DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;

  constructor(readonly instant: Instant) {
    const f = fieldsFromEpochSeconds(instant.epochSeconds + IRAQ_OFFSET_SECONDS, instant.microsecond);
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.microsecond = f.microsecond;
  }

  /** True when both fall on the same Iraq calendar day. */
  isSameDay(other: IraqTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }
}

/** The digit at `i`, or -1. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Two digits at `i` as a number, or -1. */
function twoDigitsAt(text: string, i: number): number {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * The form servers send (YYYY-MM-DD, T or space, HH:MM:SS, an optional fraction, an
 * optional Z or ±HH[[:]MM]) read character by character, as ISO_FORM would read it;
 * undefined for anything else, which ISO_FORM then decides. A list of a thousand orders
 * parses two timestamps each, and the expression's capture groups cost far more.
 */
function commonIsoFields(text: string): ParsedDateTime | undefined {
  const n = text.length;
  if (n < 19 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (text[10] !== 'T' && text[10] !== ' ') return undefined;
  const hi = twoDigitsAt(text, 0);
  const lo = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (hi < 0 || lo < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let i = 19;
  let microsecond = 0;
  if (text[i] === '.' || text[i] === ',') {
    const start = ++i;
    for (let d = digitAt(text, i); d >= 0; d = digitAt(text, ++i)) {
      if (i - start < 6) microsecond = microsecond * 10 + d;
    }
    if (i === start) return undefined;
    for (let kept = Math.min(i - start, 6); kept < 6; kept++) microsecond *= 10;
  }
  let offsetSeconds: number | undefined;
  if (i < n) {
    const c = text[i];
    if ((c === 'Z' || c === 'z') && i + 1 === n) offsetSeconds = 0;
    else if (c === '+' || c === '-') {
      const zh = twoDigitsAt(text, i + 1);
      let zm = 0;
      if (i + 3 === n) zm = 0;
      else if (text[i + 3] === ':' && i + 6 === n) zm = twoDigitsAt(text, i + 4);
      else if (i + 5 === n) zm = twoDigitsAt(text, i + 3);
      else return undefined;
      if (zh < 0 || zm < 0) return undefined;
      const magnitude = zh * 3600 + zm * 60;
      offsetSeconds = c === '-' ? -magnitude : magnitude;
    } else return undefined;
  }
  return { year: hi * 100 + lo, month, day, hour, minute, second, microsecond, offsetSeconds };
}

/** ISO_FORM's reading of `text`, fields unchecked. */
function isoFormFields(text: string): ParsedDateTime {
  const m = ISO_FORM.exec(text);
  if (!m) throw new DateTimeFormatError(text);
  const [, y, mo, d, h, mi, s, frac, zulu, sign, zh, zm] = m;
  let offsetSeconds: number | undefined;
  if (zulu) offsetSeconds = 0;
  else if (sign) {
    const magnitude = Number(zh) * 3600 + (zm === undefined ? 0 : Number(zm) * 60);
    offsetSeconds = sign === '-' ? -magnitude : magnitude;
  }
  return {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    microsecond: frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0')),
    offsetSeconds,
  };
}

/** Parses the accepted ISO 8601 form; nothing else (JS Date.parse accepts far more). */
function parseIsoFields(text: string): ParsedDateTime {
  const f = commonIsoFields(text) ?? isoFormFields(text);
  if (
    f.month < 1 ||
    f.month > 12 ||
    f.day < 1 ||
    f.day > daysInMonth(f.year, f.month) ||
    f.hour > 23 ||
    f.minute > 59 ||
    f.second > 59
  ) {
    throw new DateTimeFormatError(text);
  }
  return f;
}

function utcSecondsFromFields(f: DateTimeFields): number {
  return daysFromCivil(f.year, f.month, f.day) * 86400 + f.hour * 3600 + f.minute * 60 + f.second;
}

/**
 * Parses a server timestamp as an instant. Text without a zone designator is
 * taken as UTC (its first space becomes "T").
 */
export function parseServerInstant(text: string): Instant {
  const normalized = ZONE_SUFFIX.test(text) ? text : `${text.replace(' ', 'T')}Z`;
  const f = parseIsoFields(normalized);
  return new Instant(utcSecondsFromFields(f) - (f.offsetSeconds ?? 0), f.microsecond);
}

/** A server timestamp as Iraq wall-clock time. Throws DateTimeFormatError. */
export function parseUtcToIraq(text: string): IraqTime {
  return new IraqTime(parseServerInstant(text));
}

/**
 * An ISO date-time whose zone, when given, fixes the instant; without one the
 * fields are read as the phone's local time.
 */
export function parseIsoInstantLocalDefault(text: string): Instant {
  const f = parseIsoFields(text);
  if (f.offsetSeconds !== undefined) {
    return new Instant(utcSecondsFromFields(f) - f.offsetSeconds, f.microsecond);
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(f.year, f.month - 1, f.day);
  local.setHours(f.hour, f.minute, f.second, 0);
  return new Instant(Math.floor(local.getTime() / 1000), f.microsecond);
}

export function iraqNow(nowMs: number = Date.now()): IraqTime {
  return new IraqTime(Instant.fromEpochMilliseconds(nowMs));
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1];
}

// Proleptic Gregorian day count from 1970-01-01 (Howard Hinnant's algorithm).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function fieldsFromEpochSeconds(epochSeconds: number, microsecond: number): DateTimeFields {
  const days = Math.floor(epochSeconds / 86400);
  const secs = epochSeconds - days * 86400;
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return {
    year,
    month,
    day,
    hour: Math.floor(secs / 3600),
    minute: Math.floor((secs % 3600) / 60),
    second: secs % 60,
    microsecond,
  };
}
