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

/** Parses the accepted ISO 8601 form; nothing else (JS Date.parse accepts far more). */
function parseIsoFields(text: string): ParsedDateTime {
  const m = ISO_FORM.exec(text);
  if (!m) throw new DateTimeFormatError(text);
  const [, y, mo, d, h, mi, s, frac, zulu, sign, zh, zm] = m;
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    microsecond: frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0')),
  };
  if (
    fields.month < 1 ||
    fields.month > 12 ||
    fields.day < 1 ||
    fields.day > daysInMonth(fields.year, fields.month) ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    throw new DateTimeFormatError(text);
  }
  let offsetSeconds: number | undefined;
  if (zulu) offsetSeconds = 0;
  else if (sign) {
    const magnitude = Number(zh) * 3600 + (zm === undefined ? 0 : Number(zm) * 60);
    offsetSeconds = sign === '-' ? -magnitude : magnitude;
  }
  return { ...fields, offsetSeconds };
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

function daysInMonth(y: number, m: number): number {
  return [31, isLeapYear(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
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
