// The bodies of the staff API, checked by schema with the refusals staff tools have always had.
import { MAX_MESSAGE_LENGTH } from './chat.ts';
import { CALL_DESK_MODES } from './context.ts';
import {
  badRequestRefusal,
  booleanField,
  choiceField,
  nonBlankText,
  objectBody,
  textField,
  type Refusal,
} from './schemas.ts';

/**
 * 86400 seconds, one day. The value itself is still allowed, because JSON Schema's "maximum" is
 * inclusive.
 */
export const MAX_EDIT_WINDOW_SECONDS = 24 * 60 * 60;

const refused = (error: string): Refusal => ({ status: 400, body: { error } });

/**
 * With `nullable` the type also admits null, but the refusal text stays the same for both forms.
 */
const numberField = (key: string, nullable = false) => ({
  type: nullable ? ['number', 'null'] : 'number',
  ...badRequestRefusal(`"${key}" must be a number`),
});

/**
 * One refusal shared by three keywords, so 1.5, -1 and 86401 all get the same text, while a value
 * of the wrong type keeps the "must be a number" text of `numberField`.
 */
const wholeSeconds = refused(`"editWindowSeconds" must be a whole number from 0 to ${MAX_EDIT_WINDOW_SECONDS}`);

/**
 * The fraction check is `multipleOf: 1` rather than an integer type, which keeps "not a number"
 * and "not a whole number" as separate refusals.
 */
export const SETTINGS_BODY = objectBody(
  [
    'editWindowSeconds',
    {
      ...numberField('editWindowSeconds'),
      multipleOf: 1,
      minimum: 0,
      maximum: MAX_EDIT_WINDOW_SECONDS,
      refusalFor: { multipleOf: wholeSeconds, minimum: wholeSeconds, maximum: wholeSeconds },
    },
    'optional',
  ],
  ['callDesk', choiceField('callDesk', CALL_DESK_MODES), 'optional'],
);

export const FORMS_BODY = objectBody(
  ['survey', booleanField('survey'), 'optional'],
  ['feedback', booleanField('feedback'), 'optional'],
);

export const BALANCE_BODY = objectBody(['remainingTotal', numberField('remainingTotal'), 'required']);

/**
 * `exclusiveMinimum` refuses 0 itself as well as negatives, so 0.01 passes; that refusal has its
 * own text, apart from the one for a wrong type.
 */
export const PAYMENT_BODY = objectBody(
  [
    'amount',
    {
      ...numberField('amount'),
      exclusiveMinimum: 0,
      refusalFor: { exclusiveMinimum: refused('"amount" must be above 0') },
    },
    'required',
  ],
  ['method', textField('method', 50, true), 'optional'],
  ['staffName', textField('staffName', 100, true), 'optional'],
);

/**
 * Only `expectedAmount` is built as nullable here, so a null amount passes just as a number does.
 */
export const REMINDER_BODY = objectBody(
  ['dueDate', textField('dueDate', 40), 'required'],
  ['expectedAmount', numberField('expectedAmount', true), 'optional'],
  ['due', booleanField('due'), 'optional'],
);

export const CHAT_BODY = objectBody(
  ['message', nonBlankText('message', MAX_MESSAGE_LENGTH, 'Message or attachment is required'), 'required'],
  ['staffName', textField('staffName', 100, true), 'optional'],
);

/** A hang-up may come without a body. */
export const HANG_UP_BODY = objectBody(['reason', textField('reason', 40, true), 'optional']);

export const REJECT_BODY = objectBody([
  'reason',
  nonBlankText('reason', 500, '"reason" must not be empty'),
  'required',
]);
