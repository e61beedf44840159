/*
 * Stores the survey and feedback forms and tells which of them a customer has filed this month.
 * Each insert checks the raw body completely before it writes, and stamps the row with the period
 * from iraqMonth. formsStatus looks for rows with that same period, so both sides must derive it
 * the same way. The POST routes answer with the fresh status, which saves the client a second
 * request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { badRequest } from './errors.ts';
import { iraqMonth } from './time.ts';
import { bodyObject, oneOf, optionalBoolean, optionalText, requiredText, type Json } from './validate.ts';

export interface FormsStatus {
  period: string;
  surveySubmitted: boolean;
  feedbackSubmitted: boolean;
}

/**
 * The order is that of the rating columns in insertSurvey's INSERT, where the values are spread by
 * position; changing one without the other would store ratings under the wrong question.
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

/** Which of the two monthly forms the customer has filed for the Iraq month of `now`. */
export function formsStatus(db: Db, customerId: number, now: Date): FormsStatus {
  const period = iraqMonth(now);
  // A table name cannot be a bound parameter, so it is put into the SQL text; the type limits it
  // to these two literals. One row is enough, so several filings in a month still give a plain
  // true.
  const filed = (table: 'survey_responses' | 'feedback_reports'): boolean =>
    db.prepare(`SELECT 1 FROM ${table} WHERE customer_id = ? AND period = ? LIMIT 1`).get(customerId, period) !==
    undefined;
  return { period, surveySubmitted: filed('survey_responses'), feedbackSubmitted: filed('feedback_reports') };
}

function rating(body: Json, key: string): number {
  const value = body[key];
  // Nothing is converted: 1 and 5 pass, while 0, 6, 4.5 and the string "4" are refused, as is a
  // missing key.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) {
    throw badRequest(`"${key}" must be a whole number from 1 to 5`);
  }
  return value;
}

/** Trimmed optional text; blank counts as absent. */
function note(body: Json, key: string, maxLength: number): string | null {
  const value = optionalText(body, key, maxLength)?.trim();
  return value ? value : null;
}

export function insertSurvey(db: Db, customerId: number, now: Date, rawBody: unknown): void {
  const body = bodyObject(rawBody);
  // The first bad rating throws, so no survey is stored with only some of its ratings.
  const ratings = RATINGS.map((key) => rating(body, key));
  const recommend = optionalBoolean(body, 'wouldRecommend');
  // better-sqlite3 does not bind booleans, so wouldRecommend is stored as 1 or 0, and null stays
  // null for no answer. The eleven placeholders take two leading values, six ratings and three
  // trailing ones.
  db.prepare(
    `INSERT INTO survey_responses (customer_id, period, product_quality, delivery_timeliness, customer_service,
       responsiveness, complaint_resolution, overall_experience, would_recommend, comments, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    iraqMonth(now),
    ...ratings,
    recommend === null ? null : Number(recommend),
    note(body, 'comments', 4000),
    now.toISOString(),
  );
}

export function insertFeedback(db: Db, customerId: number, now: Date, rawBody: unknown): void {
  const body = bodyObject(rawBody);
  const type = oneOf(body.feedbackType, FEEDBACK_TYPES, '"feedbackType"');
  const description = requiredText(body, 'description', 4000).trim();
  // The check follows the trim, so a description of spaces alone is refused too.
  if (!description) throw badRequest('Please describe your feedback');
  db.prepare(
    `INSERT INTO feedback_reports (customer_id, period, feedback_type, other_type_note, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(customerId, iraqMonth(now), type, note(body, 'otherTypeNote', 500), description, now.toISOString());
}

export function registerFormRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/api/customer-forms/status', async (request) => formsStatus(ctx.db, request.customerId, ctx.now()));

  api.post('/api/customer-forms/survey', async (request, reply) => {
    insertSurvey(ctx.db, request.customerId, ctx.now(), request.body);
    return reply.code(201).send(formsStatus(ctx.db, request.customerId, ctx.now()));
  });

  api.post('/api/customer-forms/feedback', async (request, reply) => {
    insertFeedback(ctx.db, request.customerId, ctx.now(), request.body);
    return reply.code(201).send(formsStatus(ctx.db, request.customerId, ctx.now()));
  });
}
