import { apiGet, apiPost, apiState } from '../webapi-core';
import { replyText } from './reply-text';

/** The stored answer of an inline form, as far as the app reads it. */
export interface FormAnswerReply {
  /** "preview_mode": the answer was not stored. */
  status?: string;
  html?: string;
  type?: unknown;
}

const query = (uri: string): string => `?uri=${encodeURIComponent(uri)}`;

/** Dynamic forms. */
export const forms = {
  get: (clientRef: string): Promise<unknown> => apiPost('/api/forms/form', { clientRef }),

  getFormInlineState: (
    uri: string,
  ): Promise<{ key?: string; form?: { answer_date?: string; expired?: boolean } }> =>
    apiGet(`/api/forms/getforminline/state${query(uri)}`),

  getFormInline: (uri: string): Promise<{ form?: unknown; tag?: unknown; key?: string }> =>
    apiGet(`/api/forms/getforminline${query(uri)}`),

  /** Silent: a failure means there is no form. */
  getFormPlacement: (typeId: number | string, reference: unknown): Promise<{ id?: number } | undefined> =>
    apiPost('/api/forms/getformplacement', { typeId, reference }, false, false),

  /** The code sent to the phone of a form field. */
  async getToken(clientRef: string, field: unknown, phone: string): Promise<string> {
    return replyText(await apiPost('/api/forms/token', { clientRef, field, phone, uid: apiState.deviceId }));
  },

  setAnswer: (
    id: number | string,
    answer: unknown,
    uri: string,
    entityName: string | undefined,
    entityId: unknown,
    key: string | undefined,
    ignoreEntity = false,
  ): Promise<FormAnswerReply> =>
    apiPost('/api/forms/answer', {
      id,
      answer,
      uri,
      uid: apiState.deviceId,
      entity_name: entityName,
      entity_id: entityId,
      key,
      ignore_entity: ignoreEntity,
    }),
};
