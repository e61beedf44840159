// Request schemas whose refusals read exactly as the app has always been answered. Each
// schema node names its refusal (`refusal`, or `refusalFor` one keyword); the first
// failure found picks the reply. Nothing is coerced, filled in or removed: a body is
// checked as it came.
import type { FastifyError, FastifySchemaValidationError } from 'fastify';
import type { ErrorBody } from './errors.ts';

export interface Refusal {
  status: number;
  body: ErrorBody;
}

/** The reply a failed schema check gets. */
export class SchemaRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.body.error);
  }
}

/**
 * Ajv settings: the refusals are annotations, and `maxUnits` bounds a text's length as JavaScript
 * counts it (UTF-16 units; Ajv's `maxLength` counts code points), as the app's own limits do.
 */
export const SCHEMA_AJV: { customOptions: Record<string, unknown> } = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    verbose: true,
    keywords: [
      'refusal',
      'refusalFor',
      {
        keyword: 'maxUnits',
        type: 'string',
        schemaType: 'number',
        errors: false,
        validate: (max: number, text: string) => text.length <= max,
      },
      // After `maxUnits`: an overlong blank text is refused as too long, as before.
      {
        keyword: 'notBlank',
        type: 'string',
        schemaType: 'boolean',
        errors: false,
        validate: (wanted: boolean, text: string) => !wanted || text.trim() !== '',
      },
    ],
  },
};

/** A 400 with this text, as the hand-written checks gave. */
export const badRequestRefusal = (error: string): { refusal: Refusal } => ({
  refusal: { status: 400, body: { error } },
});

interface AnnotatedSchema {
  refusal?: Refusal;
  refusalFor?: Record<string, Refusal>;
  properties?: Record<string, AnnotatedSchema>;
}

const UNEXPECTED: Refusal = { status: 400, body: { error: 'Request is not valid' } };

function refusalOf(error: FastifySchemaValidationError & { parentSchema?: AnnotatedSchema }): Refusal {
  const schema = error.parentSchema ?? {};
  if (error.keyword === 'required') {
    const missing = String((error.params as { missingProperty?: unknown }).missingProperty);
    return schema.properties?.[missing]?.refusal ?? schema.refusal ?? UNEXPECTED;
  }
  return schema.refusalFor?.[error.keyword] ?? schema.refusal ?? UNEXPECTED;
}

/** Fastify's `schemaErrorFormatter`: the first failure's refusal. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  return new SchemaRefusal(errors[0] ? refusalOf(errors[0]) : UNEXPECTED);
}

export const isSchemaRefusal = (error: FastifyError | Error): error is SchemaRefusal => error instanceof SchemaRefusal;

type Field = readonly [key: string, schema: object, presence: 'required' | 'optional'];

/**
 * A JSON object body whose members are checked one after another in the order given, so
 * that of two faults the first member's is reported, as the hand-written checks did.
 */
export const objectBody = (...fields: Field[]) => ({
  type: 'object',
  ...badRequestRefusal('Request body must be a JSON object'),
  allOf: fields.map(([key, schema, presence]) => ({
    properties: { [key]: schema },
    required: presence === 'required' ? [key] : [],
  })),
});

/** Text of at most `maxLength`; `optional` also takes null. */
export const textField = (key: string, maxLength: number, optional = false) => ({
  type: optional ? ['string', 'null'] : 'string',
  maxUnits: maxLength,
  ...badRequestRefusal(`"${key}" must be text`),
  refusalFor: { maxUnits: { status: 400, body: { error: `"${key}" is too long` } } },
});

/** Text that must hold more than blanks; `blank` is the refusal of one that does not. */
export const nonBlankText = (key: string, maxLength: number, blank: string) => {
  const text = textField(key, maxLength);
  return { ...text, notBlank: true, refusalFor: { ...text.refusalFor, notBlank: badRequestRefusal(blank).refusal } };
};

/** true or false; absent or null counts as not given. */
export const booleanField = (key: string) => ({
  type: ['boolean', 'null'],
  ...badRequestRefusal(`"${key}" must be true or false`),
});

/** One of a few texts. */
export const choiceField = (key: string, allowed: readonly string[]) => ({
  type: 'string',
  enum: allowed,
  ...badRequestRefusal(`"${key}" must be one of: ${allowed.join(', ')}`),
});

/** A decimal id in a path; anything else gets `notFound`, as a missing record does. */
export const idParams = (notFound: Refusal) => ({
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$', refusal: notFound } },
  required: ['id'],
});

// Reply schemas name the members in the order the route writes them, so that the reply reads
// byte for byte as JSON.stringify would write it; a member left out of one would be dropped.

/** {"ok": true}, the reply of a change that has nothing more to say. */
export const OK_REPLY = { type: 'object', properties: { ok: { type: 'boolean' } } };

export const NULLABLE_TEXT = { type: ['string', 'null'] };
