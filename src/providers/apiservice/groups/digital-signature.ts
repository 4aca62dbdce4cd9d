import { apiPost, apiState } from '../webapi-core';
import { segment } from './path-segment';
import { replyText } from './reply-text';

/** The signer's fields, encrypted by the caller with the service's public key. */
export interface SigningProvider {
  uid?: string;
  pwd?: string;
  reason?: string;
  location?: string;
}

export interface SigningRequest {
  id?: number | string;
  name?: string;
  contentType?: string;
  /** Base64. */
  data?: string;
  otpCode?: string;
  provider?: SigningProvider;
}

const device = (): string => apiState.deviceId;

/** Documents to sign. */
export const digitalSignature = {
  getAllDocuments: (): Promise<unknown> => apiPost('/api/digital-signature/documents', { device: device() }),

  getDocument: async (id: number | string): Promise<unknown> =>
    apiPost(`/api/digital-signature/documents/${segment(id)}`, { device: device(), id }),

  async getPublicKey(): Promise<string> {
    return replyText(await apiPost('/api/digital-signature/service-public-key', { device: device() }));
  },

  signDocument: (request: SigningRequest): Promise<unknown> =>
    apiPost('/api/digital-signature/sign-document', {
      device: device(),
      contentType: request.contentType,
      id: request.id,
      name: request.name,
      data: request.data,
      provider: request.provider,
    }),

  confirmSigning: (request: SigningRequest): Promise<unknown> =>
    apiPost('/api/digital-signature/confirm-signing', {
      device: device(),
      id: request.id,
      otpCode: request.otpCode,
      provider: request.provider,
    }),

  resendOtp: (request: SigningRequest): Promise<unknown> =>
    apiPost('/api/digital-signature/send-otp', {
      device: device(),
      id: request.id,
      provider: request.provider,
    }),
};
