/*
 * Posts the steps of signing a document, with the device id in each body. A document is submitted
 * first, then confirmed with a one-time code that can be sent again; those later steps name the
 * document by id instead of repeating its content.
 */
import { apiPost, apiState } from '../webapi-core';
import type {
  SignedDocumentDetails,
  SignedDocumentRecord,
  SigningReply,
  SigningRequest,
} from './digital-signature-wire';
import { segment } from './path-segment';
import { replyText } from './reply-text';

/**
 * A function, not a constant: `apiState.deviceId` is assigned while the app runs, so a value
 * captured at load could be stale.
 */
const device = (): string => apiState.deviceId;

/** Documents to sign. */
export const digitalSignature = {
  getAllDocuments: (): Promise<SignedDocumentRecord[]> =>
    apiPost<SignedDocumentRecord[]>('/api/digital-signature/documents', { device: device() }),

  // Being async, it turns a throw while the path is built into a rejected promise.
  getDocument: async (id: number | string): Promise<SignedDocumentDetails> =>
    apiPost<SignedDocumentDetails>(`/api/digital-signature/documents/${segment(id)}`, {
      device: device(),
      id,
    }),

  async getPublicKey(): Promise<string> {
    return replyText(await apiPost('/api/digital-signature/service-public-key', { device: device() }));
  },

  signDocument: (request: SigningRequest): Promise<SigningReply> =>
    apiPost<SigningReply>('/api/digital-signature/sign-document', {
      device: device(),
      contentType: request.contentType,
      id: request.id,
      name: request.name,
      data: request.data,
      provider: request.provider,
    }),

  // Name, content type and data are left out even when the request holds them.
  confirmSigning: (request: SigningRequest): Promise<SigningReply> =>
    apiPost<SigningReply>('/api/digital-signature/confirm-signing', {
      device: device(),
      id: request.id,
      otpCode: request.otpCode,
      provider: request.provider,
    }),

  resendOtp: (request: SigningRequest): Promise<SigningReply> =>
    apiPost<SigningReply>('/api/digital-signature/send-otp', {
      device: device(),
      id: request.id,
      provider: request.provider,
    }),
};
