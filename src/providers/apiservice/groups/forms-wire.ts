// The replies of the dynamic forms.
import type { ServerSurvey } from '../../../data/survey-item';

export type { ServerSurvey } from '../../../data/survey-item';

/** An inline form (`getFormInline`): the form record, its tag and key. */
export interface InlineFormReply {
  form?: ServerSurvey;
  /** Copied into the answer record as it came. */
  tag?: unknown;
  key?: string;
}

/** Where an inline form stands (`getFormInlineState`). */
export interface InlineFormStateReply {
  key?: string;
  form?: {
    /** Set: the form was answered. */
    answer_date?: string | null;
    expired?: boolean;
  };
}

/** A record without an id: no form is placed there. */
export interface NoForm {
  id?: undefined;
}

/** The form placed for a type and reference; a record without an id (or nothing) when there is none. */
export type FormPlacementReply = ServerSurvey | NoForm | undefined;

/** The answer of a form sent (`setAnswer`) or of a survey (`setSurveyAnswer`). */
export interface FormAnswerReply {
  /** "html", "error" or another kind. */
  type?: string;
  html?: string;
  /** "preview_mode": the answer was not stored. */
  status?: string;
}
