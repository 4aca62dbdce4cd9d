/*
 * Plays the server side of signing a PDF with an identity, a PIN and a one-time code, all in
 * memory. A signing starts in sign-document, which picks or stores a document and notes the
 * identity in a map private to this registration; send-otp and confirm-signing accept the document
 * only with that same identity, so they must come after it. A confirmed signing removes the note
 * and marks the document signed. Refusals of a step go out as ordinary replies with ok false,
 * unless a test asked for an HTTP error, and attempts that reach the credentials are logged in
 * services.signings.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  SignedDocumentRecord,
  SigningReply,
} from '../../../src/providers/apiservice/groups/digital-signature-wire';
import type { SampleDocument } from '../fixtures/services';
import type { SigningStep } from '../services';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

/** Country code, one blank, then the number's digits (blanks within it allowed). */
const IDENTITY = /^\+\d{1,4} \d[\d ]*\d$/;
/**
 * Anchored at both ends: "1234" and "12345678" pass, "123" and "12 34" do not.
 */
const PIN = /^\d{4,8}$/;

/**
 * Copies the record without its base64 content and content type, so lists and signing replies stay
 * small and the stored document is untouched.
 */
function listEntry({ data: _data, contentType: _type, ...entry }: SampleDocument): SignedDocumentRecord {
  return entry;
}

/**
 * Leaves absent keys out instead of sending them empty. The id is tested against undefined, so an
 * id of 0 would still be sent.
 */
function refused(error: string, id?: number, status?: string): SigningReply {
  return { ok: false, error, ...(id === undefined ? {} : { id }), ...(status ? { status } : {}) };
}

/** A signing step that waits for the one-time code sent to the signer's phone. */
function waitingForCode(document: SampleDocument): SigningReply {
  return { ok: true, id: document.id, status: 'wait-otp', document: listEntry(document) };
}

/**
 * The empty object lets callers read uid and pwd from a missing or malformed provider without
 * throwing; those then count as missing credentials.
 */
function providerOf(request: FastifyRequest): Record<string, unknown> {
  const provider = bodyOf(request).provider;
  return typeof provider === 'object' && provider !== null ? (provider as Record<string, unknown>) : {};
}

/** The content of a new document: base64 of a PDF file. */
function isPdf(data: string): boolean {
  // Buffer skips characters that are not base64 instead of throwing, so bad input simply fails the
  // comparison. Just the first five bytes are looked at.
  return Buffer.from(data, 'base64').subarray(0, 5).toString('latin1') === '%PDF-';
}

/** Documents to sign with the government digital identity and a one-time code. */
export function digitalSignatureRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;
  /** The identity each started signing was sent with, by document id. */
  const started = new Map<number, string>();

  // Number() lets the path's "12" and a body's 12 find the same document. A missing id becomes
  // NaN, which equals nothing, so the result is undefined.
  function find(id: unknown): SampleDocument | undefined {
    return services.documents.find((entry) => entry.id === Number(id));
  }

  /** A refusal the test set for the step, used once; true when it has answered. */
  function takeRefusal(step: SigningStep, req: FastifyRequest, reply: FastifyReply): boolean {
    const refusal = services.signingRefusals[step];
    if (!refusal) return false;
    // Removed before answering, so the next call of the same step runs normally.
    delete services.signingRefusals[step];
    if ('httpStatus' in refusal) {
      reply.code(refusal.httpStatus).send({ Message: 'O serviço de assinatura não respondeu.' });
    } else {
      // The id is echoed only when it belongs to a stored document.
      reply.send(refused(refusal.error, find(bodyOf(req).id)?.id, refusal.status));
    }
    return true;
  }

  app.post('/api/digital-signature/documents', async (req, reply) => {
    if (!signedIn(state, req, reply)) return reply;
    return services.documents.map(listEntry);
  });

  app.post('/api/digital-signature/documents/:id', async (req, reply) => {
    if (!signedIn(state, req, reply)) return reply;
    const document = find((req.params as { id: string }).id);
    // Unlike the list, this sends the whole record, content included.
    return document ?? reply.code(404).send({ Message: 'No such document.' });
  });

  app.post('/api/digital-signature/service-public-key', async (req, reply) => {
    if (!signedIn(state, req, reply)) return reply;
    if (takeRefusal('key', req, reply)) return reply;
    return reply.type('text/plain; charset=utf-8').send(services.publicKey());
  });

  app.post('/api/digital-signature/sign-document', async (req, reply) => {
    if (!signedIn(state, req, reply)) return reply;
    // Comes before the logging below, so a step refused by a test leaves no entry in
    // services.signings.
    if (takeRefusal('sign', req, reply)) return reply;
    const body = bodyOf(req);
    const provider = providerOf(req);
    const uid = services.decryptCredential(provider.uid);
    const pin = services.decryptCredential(provider.pwd);
    const received = { step: 'sign' as const, uid, pin, id: undefined as number | undefined };
    // Logged before the checks so that failed attempts show too. The same object is filled in
    // later: id, and name for a new document, stay unset if a check below refuses.
    services.signings.push(received);
    // "+351 912345678" passes the identity pattern, while "+351912345678" fails for want of the
    // blank after the country code.
    if (!uid || !IDENTITY.test(uid) || !pin || !PIN.test(pin)) return refused('digital_signature_error_800');

    let document: SampleDocument | undefined;
    // Compared with each empty value in turn, not by truthiness, so an id of 0 is looked up and
    // not taken for a new upload.
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      document = find(body.id);
      if (!document) return refused('digital_signature_err_unknown_document');
      if (document.signed) return refused('digital_signature_error_900', document.id);
    } else {
      const data = text(body.data);
      if (data === '') return refused('digital_signature_err_document_not_set');
      if (!isPdf(data)) return refused('digital_signature_error_800');
      document = {
        id: services.nextId(),
        name: text(body.name) || 'Documento.pdf',
        status: 'pending',
        created: new Date().toISOString(),
        signed: null,
        message: '',
        contentType: text(body.contentType) || 'application/pdf',
        data,
      };
      // Stored before any code is confirmed, so an abandoned signing stays in the list as pending.
      services.documents.push(document);
      Object.assign(received, { name: document.name });
    }
    received.id = document.id;
    // Starting the same document again replaces the identity, and the later steps then accept only
    // the newer one.
    started.set(document.id, uid);
    return waitingForCode(document);
  });

  app.post('/api/digital-signature/send-otp', async (req, reply) => {
    if (!signedIn(state, req, reply)) return reply;
    if (takeRefusal('resend', req, reply)) return reply;
    const document = find(bodyOf(req).id);
    const uid = services.decryptCredential(providerOf(req).uid);
    services.signings.push({ step: 'resend', id: document?.id, uid });
    if (!document) return refused('digital_signature_err_unknown_document');
    // An identity other than the one that started, or a document with no signing under way, ends
    // here.
    if (!uid || started.get(document.id) !== uid) return refused('digital_signature_error_800', document.id);
    return waitingForCode(document);
  });

  app.post('/api/digital-signature/confirm-signing', async (req, reply) => {
    if (!signedIn(state, req, reply)) return reply;
    if (takeRefusal('confirm', req, reply)) return reply;
    const body = bodyOf(req);
    const document = find(body.id);
    const uid = services.decryptCredential(providerOf(req).uid);
    const otp = services.decryptCredential(body.otpCode);
    services.signings.push({ step: 'confirm', id: document?.id, uid, otp });
    if (!document) return refused('digital_signature_err_unknown_document');
    if (!uid || started.get(document.id) !== uid) return refused('digital_signature_error_800', document.id);
    // The started entry is kept on a wrong code, so the client can send another without starting
    // over.
    if (otp !== services.otpCode) {
      return refused('digital_signature_error_802', document.id, 'wait-otp-retry');
    }
    // Once this is gone, a repeated confirmation fails the identity check above.
    started.delete(document.id);
    document.status = 'signed';
    document.signed = new Date().toISOString();
    return {
      ok: true,
      id: document.id,
      status: 'success',
      document: listEntry(document),
    } satisfies SigningReply;
  });
}
