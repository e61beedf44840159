/*
 * Checks how filing a monthly form affects the shared server data: an accepted filing raises the
 * stale notice of the forms topic, and a refused one does not. Both forms run through the same
 * cases by way of `fileSurvey` and `fileFeedback`. The scripted status route holds its first
 * reply, so a request begun before the filing is still pending when the second one is made.
 */
import { makeAppStateDouble } from '../../test/appStateDouble';
import { type Reply, ScriptedServer } from '../../test/shared/scriptedServer';
import type { AppState } from './appState';
import { monthlyFormsResource } from './resources';

const RATINGS = {
  productQuality: 5,
  deliveryTimeliness: 4,
  customerService: 5,
  responsiveness: 3,
  complaintResolution: 4,
  overallExperience: 5,
};

const STATUS = '/api/customer-forms/status';

const fileSurvey = (state: AppState) => state.submitSatisfactionSurvey({ ...RATINGS, comments: '' });
const fileFeedback = (state: AppState) => state.submitFeedbackReport('praise', '', 'Great lamb');

/**
 * An AppState whose server answers a filing with `filingStatus`, counts the status requests and
 * holds the first one's reply until `release`.
 */
function stateFiling(filingStatus: number) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const filing = { status: filingStatus, body: filingStatus < 400 ? {} : { error: 'refused' } };
  const server: ScriptedServer = new ScriptedServer();
  server
    .on(`GET ${STATUS}`, async (): Promise<Reply> => {
      // The current request is already counted here: the first sees length 1 and will report
      // false, the second sees 2 and reports true without waiting. The flag is fixed before the
      // wait; read after it, the held reply would say true as well.
      const filed = server.requests('GET', STATUS).length > 1;
      if (!filed) await held;
      return { status: 200, body: { period: '2025-03', surveySubmitted: filed, feedbackSubmitted: true } };
    })
    .on('POST /api/customer-forms/survey', filing)
    .on('POST /api/customer-forms/feedback', filing);
  const { state } = makeAppStateDouble({ fetchFn: server.fetch, token: 'tok-1' });
  return { state, statusRequests: () => server.requests('GET', STATUS).length, release };
}

describe('filing a monthly form', () => {
  it.each([
    ['the survey', fileSurvey],
    ['the feedback report', fileFeedback],
  ])(
    'filing %s makes the forms stale: a status request pending before it is not shared after it',
    async (_form, file) => {
      const { state, statusRequests, release } = stateFiling(201);
      const notices = state.serverData.staleNotices('forms');
      const before = state.serverData.join(monthlyFormsResource);
      await file(state);
      expect(notices.value).toBe(1);
      // This has to resolve while the first reply is still held. Had it joined the pending
      // request, it would wait for a `release` that has not been called yet.
      const after = await state.serverData.join(monthlyFormsResource);
      release();
      expect((await before).surveySubmitted).toBe(false);
      expect(after.surveySubmitted).toBe(true);
      expect(statusRequests()).toBe(2);
      expect(state.serverData.staleNotices('orders').value).toBe(0);
      expect(state.serverData.staleNotices('chat').value).toBe(0);
    },
  );

  it.each([
    ['the survey', fileSurvey],
    ['the feedback report', fileFeedback],
  ])('a refused filing of %s leaves the forms as they were', async (_form, file) => {
    const { state } = stateFiling(422);
    await expect(file(state)).rejects.toThrow();
    expect(state.serverData.staleNotices('forms').value).toBe(0);
  });
});
