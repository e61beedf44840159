/*
 * Keeps two monthly forms, a survey and a feedback report, as rows stamped with the Iraq month
 * they were filed in. A form counts as filed when a row exists for that customer and month, so no
 * flag is stored and a new month starts unfiled by itself. A posted body passes its schema, is
 * inserted, and the status is then read again for the reply. Staff filing uses the same inserts
 * with fixed bodies, so its rows count like the customer's own.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { badRequestRefusal, booleanField, choiceField, nonBlankText, objectBody, textField } from './schemas.ts';
import { iraqMonth } from './time.ts';

export interface FormsStatus {
  period: string;
  surveySubmitted: boolean;
  feedbackSubmitted: boolean;
}

/**
 * Fastify serialises replies by this schema and drops properties it does not list, so a field
 * added to FormsStatus must be added here too.
 */
export const FORMS_STATUS_REPLY = {
  type: 'object',
  properties: {
    period: { type: 'string' },
    surveySubmitted: { type: 'boolean' },
    feedbackSubmitted: { type: 'boolean' },
  },
};

/**
 * The order matters: insertSurvey spreads these answers into its placeholders by position, so it
 * must match the rating columns named there. The same list also makes the body type and the
 * required schema fields.
 */
const RATINGS = [
  'productQuality',
  'deliveryTimeliness',
  'customerService',
  'responsiveness',
  'complaintResolution',
  'overallExperience',
] as const;

export const FEEDBACK_TYPES = ['complaint', 'suggestion', 'praise', 'other'] as const;

type SurveyBody = Record<(typeof RATINGS)[number], number> & {
  wouldRecommend?: boolean | null;
  comments?: string | null;
};

interface FeedbackBody {
  feedbackType: (typeof FEEDBACK_TYPES)[number];
  description: string;
  otherTypeNote?: string | null;
}

const ratingField = (key: string) => ({
  type: 'integer',
  minimum: 1,
  maximum: 5,
  ...badRequestRefusal(`"${key}" must be a whole number from 1 to 5`),
});

const SURVEY_BODY = objectBody(
  ...RATINGS.map((key) => [key, ratingField(key), 'required'] as const),
  ['wouldRecommend', booleanField('wouldRecommend'), 'optional'],
  ['comments', textField('comments', 4000, true), 'optional'],
);

const FEEDBACK_BODY = objectBody(
  ['feedbackType', choiceField('feedbackType', FEEDBACK_TYPES), 'required'],
  ['description', nonBlankText('description', 4000, 'Please describe your feedback'), 'required'],
  ['otherTypeNote', textField('otherTypeNote', 500, true), 'optional'],
);

/** Which of the two monthly forms the customer has filed for the Iraq month of `now`. */
export function formsStatus(db: Db, customerId: number, now: Date): FormsStatus {
  const period = iraqMonth(now);
  // SQL cannot bind a table name, so it is put into the text; the union type limits it to these
  // two tables. One matching row is enough, and get() gives undefined when there is none.
  const filed = (table: 'survey_responses' | 'feedback_reports'): boolean =>
    db.prepare(`SELECT 1 FROM ${table} WHERE customer_id = ? AND period = ? LIMIT 1`).get(customerId, period) !==
    undefined;
  return { period, surveySubmitted: filed('survey_responses'), feedbackSubmitted: filed('feedback_reports') };
}

/** Trimmed optional text; blank counts as absent. */
const note = (value: string | null | undefined): string | null => value?.trim() || null;

function insertSurvey(db: Db, customerId: number, now: Date, body: SurveyBody): void {
  // better-sqlite3 refuses to bind a boolean, so wouldRecommend is stored as 1 or 0, with null
  // kept apart for no answer. The values fill eleven placeholders by position: customer and month,
  // six ratings, then three more.
  db.prepare(
    `INSERT INTO survey_responses (customer_id, period, product_quality, delivery_timeliness, customer_service,
       responsiveness, complaint_resolution, overall_experience, would_recommend, comments, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    iraqMonth(now),
    ...RATINGS.map((key) => body[key]),
    body.wouldRecommend === undefined || body.wouldRecommend === null ? null : Number(body.wouldRecommend),
    note(body.comments),
    now.toISOString(),
  );
}

function insertFeedback(db: Db, customerId: number, now: Date, body: FeedbackBody): void {
  db.prepare(
    `INSERT INTO feedback_reports (customer_id, period, feedback_type, other_type_note, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    iraqMonth(now),
    body.feedbackType,
    note(body.otherTypeNote),
    body.description.trim(),
    now.toISOString(),
  );
}

// What staff file on a customer's behalf when they mark the month's forms as done.
const FILED_SURVEY: SurveyBody = {
  productQuality: 5,
  deliveryTimeliness: 5,
  customerService: 5,
  responsiveness: 5,
  complaintResolution: 5,
  overallExperience: 5,
  comments: 'Filed by staff',
};
const FILED_FEEDBACK: FeedbackBody = { feedbackType: 'other', description: 'Filed by staff' };

/**
 * Staff file (true) or clear (false) the month's forms for a customer, to force or lift the
 * monthly refusal; null leaves a form as it is. Returns the status afterwards.
 */
export function setFormsFiled(
  db: Db,
  customerId: number,
  now: Date,
  wanted: { survey: boolean | null; feedback: boolean | null },
): FormsStatus {
  const current = formsStatus(db, customerId, now);
  // Deletes each row of the current month, so even a form filed twice reads as unfiled afterwards;
  // earlier months stay.
  const clear = (table: 'survey_responses' | 'feedback_reports') =>
    db.prepare(`DELETE FROM ${table} WHERE customer_id = ? AND period = ?`).run(customerId, iraqMonth(now));
  if (wanted.survey === false) clear('survey_responses');
  // A form already filed is left alone, so the customer's own answers are neither replaced nor
  // joined by a staff row.
  if (wanted.survey === true && !current.surveySubmitted) insertSurvey(db, customerId, now, FILED_SURVEY);
  if (wanted.feedback === false) clear('feedback_reports');
  if (wanted.feedback === true && !current.feedbackSubmitted) insertFeedback(db, customerId, now, FILED_FEEDBACK);
  // Read again, because current was taken before the changes above.
  return formsStatus(db, customerId, now);
}

/**
 * The handlers take the customer from request.customerId, which the token hook sets, and not from
 * the body, so a form is filed only for the caller.
 */
export function registerFormRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/api/customer-forms/status', { schema: { response: { 200: FORMS_STATUS_REPLY } } }, async (request) =>
    formsStatus(ctx.db, request.customerId, ctx.now()),
  );

  api.post<{ Body: SurveyBody }>(
    '/api/customer-forms/survey',
    { schema: { body: SURVEY_BODY, response: { 201: FORMS_STATUS_REPLY } } },
    async (request, reply) => {
      insertSurvey(ctx.db, request.customerId, ctx.now(), request.body);
      return reply.code(201).send(formsStatus(ctx.db, request.customerId, ctx.now()));
    },
  );

  api.post<{ Body: FeedbackBody }>(
    '/api/customer-forms/feedback',
    { schema: { body: FEEDBACK_BODY, response: { 201: FORMS_STATUS_REPLY } } },
    async (request, reply) => {
      insertFeedback(ctx.db, request.customerId, ctx.now(), request.body);
      return reply.code(201).send(formsStatus(ctx.db, request.customerId, ctx.now()));
    },
  );
}
