import type { FormDefinition } from './form-definition';

/** Where a form stands once it has been loaded. */
export enum SurveyStatusType {
  Active = 0,
  Success = 1,
  Answered = 2,
  Expired = 3,
}

/** The form definition as the server sends it; its fields are read by the form engine. */
export type SurveyDefinition = FormDefinition;

/** Where the server places a form: the type id of `getFormPlacement`. */
export const FormPlacementType = {
  PrescriptionPickup: 1,
  Schedule: 10,
} as const;

/** The `survey` member of a server message, content or profile node. */
export interface ServerSurvey {
  id: number;
  form_uid?: string;
  name?: string;
  definition?: SurveyDefinition;
  expired?: boolean;
  answer_date?: string | Date;
  answer_id?: number;
}

/** A survey attached to a record (`id` above 0) or a stand-alone form (`id` 0 or below). */
export class SurveyItem {
  constructor(
    public id: number,
    public name: string,
    public form_uid: string | undefined,
    /** Empty (absent) for a stub: the form shows nothing until the full record replaces it. */
    public definition: SurveyDefinition | undefined,
    public expired: boolean,
    /** Set means answered. */
    public answer_date?: string | Date,
    public answer_id?: number,
  ) {}

  /**
   * A stub of the server's survey, or nothing without one. Lists carry only the survey's ids; the
   * message and content pages fetch the full record.
   */
  static createEmpty(survey: ServerSurvey | null | undefined): SurveyItem | undefined {
    if (!survey) return undefined;
    return new SurveyItem(survey.id, '', survey.form_uid, undefined, false, new Date(), undefined);
  }
}
