/*
 * Decodes the two monthly form flags from JSON and tells whether both are set.
 */
import { type JsonObject, reqBool, reqString } from './json';

export class MonthlyFormsStatus {
  constructor(
    readonly surveySubmitted: boolean,
    readonly feedbackSubmitted: boolean,
  ) {}

  static fromJson(o: JsonObject): MonthlyFormsStatus {
    // The period must be there, but it is checked and not kept.
    reqString(o, 'period');
    return new MonthlyFormsStatus(reqBool(o, 'surveySubmitted'), reqBool(o, 'feedbackSubmitted'));
  }

  get allSubmitted(): boolean {
    return this.surveySubmitted && this.feedbackSubmitted;
  }
}
