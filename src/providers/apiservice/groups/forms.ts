/*
 * Fetches dynamic forms, places them, asks for the phone code and sends the answers. The two
 * inline reads are GETs that carry the uri in the query, while the other calls post a JSON body.
 * The device id goes along only with the token and the answer, read at the moment of the call.
 */
import { apiGet, apiPost, apiState } from '../webapi-core';
import type {
  FormAnswerReply,
  FormPlacementReply,
  InlineFormReply,
  InlineFormStateReply,
} from './forms-wire';
import { replyText } from './reply-text';

/**
 * Encoded so that a uri with its own "&" or "#" stays one value: "a&b" becomes "?uri=a%26b".
 */
const query = (uri: string): string => `?uri=${encodeURIComponent(uri)}`;

/** Dynamic forms. */
export const forms = {
  /** No caller reads the reply. */
  get: (clientRef: string): Promise<void> => apiPost<void>('/api/forms/form', { clientRef }),

  getFormInlineState: (uri: string): Promise<InlineFormStateReply> =>
    apiGet<InlineFormStateReply>(`/api/forms/getforminline/state${query(uri)}`),

  getFormInline: (uri: string): Promise<InlineFormReply> =>
    apiGet<InlineFormReply>(`/api/forms/getforminline${query(uri)}`),

  /** Silent: a failure means there is no form. */
  getFormPlacement: (typeId: number | string, reference: unknown): Promise<FormPlacementReply> =>
    apiPost<FormPlacementReply>('/api/forms/getformplacement', { typeId, reference }, false, false),

  /** The code sent to the phone of a form field. */
  async getToken(clientRef: string, field: unknown, phone: string): Promise<string> {
    // The caller gets text whatever the reply was parsed into: the number 1234 becomes "1234".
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
    apiPost<FormAnswerReply>('/api/forms/answer', {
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
