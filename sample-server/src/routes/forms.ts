/*
 * Answers the form routes from maps held in the services state: survey forms, inline forms by uri
 * and placements. A phone field is proven in two steps: the token route issues a code for a form,
 * field and phone, and both answer routes then look for that record before they store anything.
 * Accepted answers collect in services.formAnswers, and an inline form also gets its answer date,
 * which later reads of the form and its state show. Handlers other than the answer to a
 * stand-alone form leave the form records unchanged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  FormAnswerReply,
  FormPlacementReply,
  InlineFormStateReply,
} from '../../../src/providers/apiservice/groups/forms-wire';
import { applyAccountRequest } from '../account-requests';
import { ACCOUNT_MANAGEMENT_FORM_ID } from '../fixtures/account-management';
import { FORM_REPLIES } from '../fixtures/server-html';
import type { ServicesState } from '../services';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

const NO_FORM = { Message: 'The form does not exist.' };
const THANKS = '<p>Obrigado pela sua resposta.</p>';
const BAD_CODE = { Message: 'O código de confirmação do telemóvel não é válido.' };

/** The phone answers of a form, checked against the codes sent for that form and field. */
function phonesProven(services: ServicesState, clientRef: string, answer: unknown): boolean {
  const fields = (answer as { fields?: unknown } | null)?.fields;
  // An answer without a field list has no phone to prove and passes.
  if (!Array.isArray(fields)) return true;
  return fields.every((field: { id?: unknown; answer?: unknown }) => {
    const proof = field?.answer as { phoneNumber?: unknown; tokenValidated?: unknown } | null | undefined;
    // A phone answer is recognised by its tokenValidated key alone, so a plain text answer such as
    // 'Ana' needs no proof.
    if (!proof || typeof proof !== 'object' || !('tokenValidated' in proof)) return true;
    // All four values must match one record, so a code sent for another field or phone does not
    // help. Codes are not used up by a match.
    return services.formTokens.some(
      (sent) =>
        sent.clientRef === clientRef &&
        sent.field === String(field.id) &&
        sent.phone === String(proof.phoneNumber) &&
        sent.code === String(proof.tokenValidated),
    );
  });
}

/**
 * Shared by the two inline routes, so that both look a form up by the same key.
 */
function uriOf(request: FastifyRequest): string {
  return text((request.query as Record<string, unknown>).uri);
}

/** Dynamic forms, survey answers and booking. */
export function formRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;

  app.post('/api/forms/form', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return services.forms.get(text(bodyOf(request).clientRef)) ?? reply.code(404).send(NO_FORM);
  });

  app.get('/api/forms/getforminline', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const inline = services.inlineForms.get(uriOf(request));
    if (!inline) return reply.code(404).send(NO_FORM);
    // A stand-alone form goes out with an id of 0 or below; its answer names the absolute value.
    return { ...inline, form: { ...inline.form, id: -Math.abs(inline.form.id) } };
  });

  app.get('/api/forms/getforminline/state', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const inline = services.inlineForms.get(uriOf(request));
    if (!inline) return reply.code(404).send(NO_FORM);
    // Just the parts that change, so a client can refresh them without loading the definition
    // again.
    return {
      key: inline.key,
      form: { answer_date: inline.form.answer_date, expired: inline.form.expired },
    } satisfies InlineFormStateReply;
  });

  // No form placed for the type: a record without an id.
  app.post('/api/forms/getformplacement', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const { typeId, reference } = bodyOf(request);
    // A placement for the type with its reference wins over one for the type alone: type 5 with
    // reference A tries "5:A", then "5".
    const placed =
      services.placements.get(`${String(typeId)}:${String(reference)}`) ??
      services.placements.get(String(typeId));
    return (placed ?? {}) satisfies FormPlacementReply;
  });

  app.post('/api/forms/token', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    if (text(body.phone) === '') return reply.code(400).send({ Message: 'The phone is missing.' });
    const code = services.issueFormCode(text(body.clientRef), text(body.field), text(body.phone));
    // The code goes back as plain text, and issueFormCode is given the form, field and phone that
    // the answer must later repeat.
    return reply.type('text/plain; charset=utf-8').send(code);
  });

  app.post('/api/forms/answer', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    // Checked first, so a preview answer is neither validated nor recorded.
    if (services.previewForms.has(Number(body.id)))
      return { status: 'preview_mode' } satisfies FormAnswerReply;
    if (Number(body.id) === ACCOUNT_MANAGEMENT_FORM_ID) {
      // Account requests take their own path, without the phone check. A refused one returns
      // before the push, so only accepted requests are recorded.
      const result = applyAccountRequest(user, body.answer);
      if ('refusal' in result) return reply.code(400).send({ Message: result.refusal });
      services.formAnswers.push(body);
      return { status: 'ok', type: 'html', html: result.html } satisfies FormAnswerReply;
    }
    // The body names the form by its positive id, the same as in the stored record, though the
    // form was sent out with a negative one.
    const form = [...services.inlineForms.values()].find(
      (inline) => inline.form.id === Number(body.id),
    )?.form;
    // Must stay ahead of the push, or refused answers would be recorded too.
    if (!phonesProven(services, form?.form_uid ?? '', body.answer)) return reply.code(400).send(BAD_CODE);
    services.formAnswers.push(body);
    const inline = services.inlineForms.get(text(body.uri));
    // Changes the stored form itself, which is how the state route comes to report the new date.
    // An unknown uri is ignored, and the answer still counts.
    if (inline) inline.form.answer_date = new Date().toISOString();
    // Forms with a prepared reply use it; the others get the general thanks.
    return (
      FORM_REPLIES.get(Number(body.id)) ??
      ({ status: 'ok', type: 'form', html: THANKS } satisfies FormAnswerReply)
    );
  });

  app.put('/api/forms/:id', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    const id = Number((request.params as { id: string }).id);
    // Surveys are keyed by client reference, so finding one by the id in the path means going
    // through the values.
    const form = [...services.forms.values()].find((entry) => entry.id === id);
    if (!phonesProven(services, form?.form_uid ?? '', body.answer)) return reply.code(400).send(BAD_CODE);
    // The path's id is recorded as survey beside the body's fields. No answer date is set here,
    // unlike for inline forms.
    services.formAnswers.push({ survey: id, ...body });
    return FORM_REPLIES.get(id) ?? ({ status: 'ok', type: 'survey', html: THANKS } satisfies FormAnswerReply);
  });
}
