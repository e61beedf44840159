/*
 * Checks the monthly survey and feedback forms through the in-process server, signed in as one
 * customer. Table rows of bad bodies must each be refused with an exact message, then valid bodies
 * must be filed under the month of the test clock. The tests share one server and run in order:
 * the filing test relies on the refusals before it having stored nothing, and the staff test
 * starts from what the filing test left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

let server: TestApp;
let rezan: string;
before(async () => {
  // The clock stands still at this moment, so the expected period is '2025-05' throughout,
  // whatever the real date.
  server = await startTestApp({ clockAt: '2025-05-20T09:00:00Z' });
  rezan = await server.login('rezan');
});
after(() => server.close());

const SURVEY = {
  productQuality: 5,
  deliveryTimeliness: 4,
  customerService: 3,
  responsiveness: 2,
  complaintResolution: 1,
  overallExperience: 5,
};
const status = async () => (await server.request('GET', '/api/customer-forms/status', { token: rezan })).body;
const post = (form: 'survey' | 'feedback', body: unknown) =>
  server.request('POST', `/api/customer-forms/${form}`, { token: rezan, body });

describe('monthly forms', () => {
  // Each row spoils one field of a valid survey, so the error can only be about that field. The
  // `undefined` rating is dropped by `JSON.stringify`, so the server receives a body without that
  // key.
  const invalidSurveys: [string, Body, string][] = [
    ['a rating of 0', { ...SURVEY, productQuality: 0 }, '"productQuality" must be a whole number from 1 to 5'],
    ['a rating of 6', { ...SURVEY, overallExperience: 6 }, '"overallExperience" must be a whole number from 1 to 5'],
    ['a fractional rating', { ...SURVEY, responsiveness: 2.5 }, '"responsiveness" must be a whole number from 1 to 5'],
    ['a rating as text', { ...SURVEY, customerService: '3' }, '"customerService" must be a whole number from 1 to 5'],
    [
      'a missing rating',
      { ...SURVEY, complaintResolution: undefined },
      '"complaintResolution" must be a whole number from 1 to 5',
    ],
    ['a recommend answer as text', { ...SURVEY, wouldRecommend: 'yes' }, '"wouldRecommend" must be true or false'],
    ['comments that are not text', { ...SURVEY, comments: 7 }, '"comments" must be text'],
  ];
  // The loop runs while tests are being registered, before the `before` hook has signed in; `post`
  // must therefore be called inside the test, where `rezan` is set.
  for (const [name, body, error] of invalidSurveys) {
    test(`the survey refuses ${name}`, async () => {
      const reply = await post('survey', body);
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, { error });
    });
  }

  // Three blanks count as text but as an empty description, so that row gets a different message
  // from the row where the description is absent.
  const invalidFeedback: [string, Body, string][] = [
    [
      'an unknown type',
      { feedbackType: 'rant', description: 'x' },
      '"feedbackType" must be one of: complaint, suggestion, praise, other',
    ],
    ['a blank description', { feedbackType: 'complaint', description: '   ' }, 'Please describe your feedback'],
    ['no description', { feedbackType: 'other', otherTypeNote: 'Packaging' }, '"description" must be text'],
  ];
  for (const [name, body, error] of invalidFeedback) {
    test(`the feedback report refuses ${name}`, async () => {
      const reply = await post('feedback', body);
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, { error });
    });
  }

  test('refused forms file nothing; accepted ones file the current Iraq month', async () => {
    // This first reading also covers the tests above: had a refused form been stored, one of the
    // flags would already be true.
    assert.deepEqual(await status(), { period: '2025-05', surveySubmitted: false, feedbackSubmitted: false });
    const survey = await post('survey', { ...SURVEY, wouldRecommend: false, comments: '  fine  ' });
    assert.equal(survey.status, 201);
    // Only the survey flag has turned, which shows that the two forms are tracked separately.
    assert.deepEqual(await status(), { period: '2025-05', surveySubmitted: true, feedbackSubmitted: false });
    const feedback = await post('feedback', {
      feedbackType: 'other',
      otherTypeNote: 'Packaging',
      description: 'Use thicker bags',
    });
    assert.equal(feedback.status, 201);
    assert.deepEqual(await status(), { period: '2025-05', surveySubmitted: true, feedbackSubmitted: true });
  });

  test("staff can mark the month's forms as filed or clear them", async () => {
    // Both forms were filed by the previous test, so clearing them is a real change, and filing
    // them again below is another.
    const cleared = await server.staff('PUT', '/staff/customers/rezan/forms', { survey: false, feedback: false });
    assert.deepEqual(cleared.body, { period: '2025-05', surveySubmitted: false, feedbackSubmitted: false });
    const filed = await server.staff('PUT', '/staff/customers/rezan/forms', { survey: true, feedback: true });
    assert.deepEqual(filed.body, { period: '2025-05', surveySubmitted: true, feedbackSubmitted: true });
    // The customer's own status must agree with the reply staff received, so the change was stored
    // and not merely echoed.
    assert.deepEqual(await status(), filed.body);
  });
});
