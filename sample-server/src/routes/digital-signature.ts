import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  SignedDocumentRecord,
  SigningReply,
} from '../../../src/providers/apiservice/groups/digital-signature-wire';
import type { SampleDocument } from '../fixtures/services';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

function listEntry({ data: _data, contentType: _type, ...entry }: SampleDocument): SignedDocumentRecord {
  return entry;
}

/** A signing step that waits for the one-time code sent to the signer's phone. */
function waitingForCode(document: SampleDocument): SigningReply {
  return { ok: true, id: document.id, status: 'wait-otp', document: listEntry(document) };
}

/** Documents to sign with a one-time code. */
export function digitalSignatureRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;

  function documentOf(request: FastifyRequest, reply: FastifyReply): SampleDocument | undefined {
    if (!signedIn(state, request, reply)) return undefined;
    const document = services.documents.find((entry) => entry.id === Number(bodyOf(request).id));
    if (!document)
      reply.send({ ok: false, error: 'digital_signature_document_not_found' } satisfies SigningReply);
    return document;
  }

  app.post('/api/digital-signature/documents', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return services.documents.map(listEntry);
  });

  app.post('/api/digital-signature/documents/:id', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const id = Number((request.params as { id: string }).id);
    const document = services.documents.find((entry) => entry.id === id);
    return document ?? reply.code(404).send({ Message: 'No such document.' });
  });

  app.post('/api/digital-signature/service-public-key', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return reply.type('text/plain; charset=utf-8').send(services.publicKey());
  });

  app.post('/api/digital-signature/sign-document', async (request, reply) => {
    const document = documentOf(request, reply);
    if (!document) return reply;
    if (!bodyOf(request).provider) {
      return { ok: false, error: 'digital_signature_missing_credentials' } satisfies SigningReply;
    }
    return waitingForCode(document);
  });

  app.post('/api/digital-signature/send-otp', async (request, reply) => {
    const document = documentOf(request, reply);
    if (!document) return reply;
    return waitingForCode(document);
  });

  app.post('/api/digital-signature/confirm-signing', async (request, reply) => {
    const document = documentOf(request, reply);
    if (!document) return reply;
    if (text(bodyOf(request).otpCode) !== services.otpCode) {
      return {
        ok: false,
        id: document.id,
        status: 'wait-otp-retry',
        error: 'digital_signature_invalid_otp',
      } satisfies SigningReply;
    }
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
