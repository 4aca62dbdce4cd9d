// The requests and replies of the documents to sign.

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

/** A document as the list sends it. */
export interface SignedDocumentRecord {
  /** The server's id; compared loosely (12 and "12" name one document). */
  id: number | string;
  /** File name. */
  name: string;
  /** The server's status of the document, as it sends it. */
  status?: unknown;
  /** Creation time, date and time text. */
  created?: string | null;
  /** Signing time; empty, absent or unreadable: not signed. */
  signed?: string | null;
  message?: string | null;
}

/** A document with its content. */
export interface SignedDocumentDetails extends SignedDocumentRecord {
  /** Base64. */
  data: string;
  contentType: string;
}

/** What every signing step answers. */
export interface SigningReply {
  ok: boolean;
  /** A resource key, when not ok. */
  error?: string;
  /** The document's id on the server; the empty identifier "00000000-0000-0000-0000-000000000000" names none. */
  id?: number | string;
  /** "wait-otp", "wait-otp-retry", "success" and others. */
  status?: string;
  document?: SignedDocumentRecord;
}
