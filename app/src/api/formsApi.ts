// The monthly forms: what is filed this month, and filing the survey and the report.

import type { ApiClient } from './apiClient';
import { asObject } from '../models/json';
import { MonthlyFormsStatus } from '../models/monthlyFormsStatus';

/**
 * Leaving wouldRecommend undefined means no answer and drops it from the request, while false is
 * sent as an answer.
 */
export interface SurveyAnswers {
  readonly productQuality: number;
  readonly deliveryTimeliness: number;
  readonly customerService: number;
  readonly responsiveness: number;
  readonly complaintResolution: number;
  readonly overallExperience: number;
  readonly wouldRecommend?: boolean;
  readonly comments: string;
}

export async function loadMonthlyFormsStatus(api: ApiClient): Promise<MonthlyFormsStatus> {
  return MonthlyFormsStatus.fromJson(asObject(await api.get('/api/customer-forms/status'), 'forms status'));
}

export async function submitSatisfactionSurvey(api: ApiClient, answers: SurveyAnswers): Promise<void> {
  // Members are copied one by one, so extra properties on `answers` never travel. Comments of only
  // spaces trim to '', become undefined, and encodeJson then leaves the member out.
  await api.post('/api/customer-forms/survey', {
    productQuality: answers.productQuality,
    deliveryTimeliness: answers.deliveryTimeliness,
    customerService: answers.customerService,
    responsiveness: answers.responsiveness,
    complaintResolution: answers.complaintResolution,
    overallExperience: answers.overallExperience,
    wouldRecommend: answers.wouldRecommend,
    comments: answers.comments.trim() || undefined,
  });
}

export async function submitFeedbackReport(
  api: ApiClient,
  feedbackType: string,
  otherTypeNote: string,
  description: string,
): Promise<void> {
  // The two texts differ when blank: a blank note is left out, but a blank description still goes
  // as ''. The client's message table has a key for the server text "Please describe your
  // feedback".
  await api.post('/api/customer-forms/feedback', {
    feedbackType,
    otherTypeNote: otherTypeNote.trim() || undefined,
    description: description.trim(),
  });
}
