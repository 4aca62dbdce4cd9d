/*
 * Serves prescriptions as one run of drug lines cut into pages, and lets the caller mark, request
 * and schedule on a single line. Every route below a drug path goes through drugOf first, which
 * has already answered when it gives undefined, so the handler then just returns the reply.
 * Handlers change the shared services state in place, and several of them recount the unread
 * lines, which also writes the total into the sign-in state. A note taken with an intake lands in
 * the same memo list that the memo routes read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  DrugDetail,
  DrugUnreadCount,
  IntakeAlertsReply,
  IntakeSetReply,
  IntakesScheduledReply,
  PickupRequestedReply,
  PrescriptionListEntry,
} from '../../../src/providers/apiservice/groups/prescriptions-wire';
import type { SampleDrug, SampleMemo, SamplePrescription } from '../fixtures/services';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

const PAGE = 20;
const HOUR_MS = 3_600_000;
/** Intakes planned per dispense: three a day for two days. */
const INTAKES = 6;
/**
 * With six intakes the offsets are 0, 8, 16, 24, 32 and 40 hours, so the last one falls 40 hours
 * after the first.
 */
const INTAKE_EVERY_MS = 8 * HOUR_MS;

interface DrugParams {
  p: string;
  d: string;
}

/** Prescriptions, their drug lines, pickup requests, intakes and intake alerts. */
export function prescriptionRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;
  // Flattened anew on each call, so that changes made to the prescriptions since the last count
  // are seen.
  const drugs = () => services.prescriptions.flatMap((prescription) => prescription.drugs);
  /** The unread-count route answers from the sign-in state: keep it in step. */
  const counted = () => {
    // Disabled lines are left out even when unread. Call this after the read flags have changed,
    // since the total is stored as well as returned.
    state.signIn.unreadDrugs = drugs().filter((drug) => !drug.read && !drug.disabled).length;
    return state.signIn.unreadDrugs;
  };

  /** The drug line of the path, or undefined after a 404 (or a 401) has been sent. */
  function drugOf(
    request: FastifyRequest,
    reply: FastifyReply,
  ): { prescription: SamplePrescription; drug: SampleDrug } | undefined {
    if (!signedIn(state, request, reply)) return undefined;
    const { p, d } = request.params as DrugParams;
    const prescription = services.prescriptions.find((entry) => entry.id === Number(p));
    const drug = prescription?.drugs.find((entry) => entry.id === Number(d));
    if (!prescription || !drug) {
      reply.code(404).send({ Message: 'No such prescription.' });
      return undefined;
    }
    return { prescription, drug };
  }

  function detail(prescription: SamplePrescription, drug: SampleDrug): DrugDetail {
    // The sibling drug lines are taken off, so the reply carries the one drug with only the head
    // of its prescription.
    const { drugs: _drugs, ...head } = prescription;
    // One intake that notifies, in whichever dispense, is enough to show the alerts as set.
    const setAlerts = drug.dispenses.some((dispense) => dispense.intakes.some((intake) => intake.notify));
    return { ...drug, prescription: head, setAlerts };
  }

  app.post('/api/prescriptions', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    const now = Date.now();
    const message = Number(body.notificationId ?? 0);
    // The last fallback turns text that is not a number into 0; a NaN here would fail both
    // comparisons below and leave the page empty.
    const skip = Number(body.rowsToSkip ?? 0) || 0;
    // Pages count drug lines, as the app sends the number of lines it holds.
    const entries = services.prescriptions
      .filter((prescription) => !message || prescription.notificationId === message)
      .map(
        (prescription): PrescriptionListEntry => ({
          id: prescription.id,
          externalRef: prescription.externalRef,
          prescribedOn: prescription.prescribedOn,
          drugs: prescription.drugs
            .filter((drug) => body.includeExpired === true || Date.parse(drug.stop) >= now)
            .map(({ dispenses: _d, requests: _r, description: _x, ...drug }) => drug),
        }),
      );
    const page: PrescriptionListEntry[] = [];
    let index = 0;
    for (const entry of entries) {
      // The filter is used for its counter: the index runs on across prescriptions, over lines
      // that passed the expiry filter. With skip 20 and two prescriptions of 15 and 10 lines, the
      // first holds indexes 0 to 14 and the second 15 to 24, so only the second's last five lines
      // are sent.
      const drugsOfPage = entry.drugs.filter(() => {
        const inPage = index >= skip && index < skip + PAGE;
        index += 1;
        return inPage;
      });
      // A prescription with no line in the page is dropped. One that straddles a page boundary
      // appears in both pages, with the same head and different lines.
      if (drugsOfPage.length > 0) page.push({ ...entry, drugs: drugsOfPage });
    }
    return page satisfies PrescriptionListEntry[];
  });

  app.post('/api/prescriptions/:p/drugs/:d', async (request, reply) => {
    const found = drugOf(request, reply);
    return found ? detail(found.prescription, found.drug) : reply;
  });

  app.get('/api/prescriptions/:p/drugs/:d/check-status', async (request, reply) => {
    const found = drugOf(request, reply);
    return found ? { status: 'ok', disabled: found.drug.disabled } : reply;
  });

  for (const [path, read] of [
    ['read', true],
    ['unread', false],
  ] as const) {
    app.put(`/api/prescriptions/:p/drugs/:d/${path}`, async (request, reply) => {
      const found = drugOf(request, reply);
      if (!found) return reply;
      found.drug.read = read;
      return counted() satisfies DrugUnreadCount;
    });
  }

  app.post('/api/prescriptions/:p/drugs/:d/request-pickup', async (request, reply) => {
    const found = drugOf(request, reply);
    if (!found) return reply;
    // Checked before anything is stored, so a refused pickup leaves neither a request nor a survey
    // answer behind.
    if (services.refusals.pickup) {
      return {
        status: 'error',
        message: 'O serviço de levantamentos está indisponível.',
      } satisfies PickupRequestedReply;
    }
    if (found.drug.disabled) return { error: 'prescription_disabled' } satisfies PickupRequestedReply;
    const now = new Date().toISOString();
    const pickup = { id: services.nextId(), created: now, status: 0, statusDate: now, notes: '' };
    // The same object goes into the drug's requests and into the reply, so the app sees exactly
    // what was kept.
    found.drug.requests.push(pickup);
    // The survey is kept as it came, tied to the pickup by its id.
    services.formAnswers.push({ pickup: pickup.id, survey: bodyOf(request).survey });
    return {
      status: 'ok',
      request: pickup,
      message: 'Pedido registado.',
      unread: { drugs: counted() },
    } satisfies PickupRequestedReply;
  });

  app.post('/api/prescriptions/:p/drugs/:d/schedule-intakes', async (request, reply) => {
    const found = drugOf(request, reply);
    if (!found) return reply;
    const body = bodyOf(request);
    if (services.refusals.schedule)
      return reply.code(500).send({ Message: 'Não foi possível planear as tomas.' });
    const dispense = found.drug.dispenses.find((entry) => entry.id === Number(body.dispenseId));
    if (!dispense) return { status: 'error', error: 'dispense_not_found' } satisfies IntakesScheduledReply;
    // A missing or unreadable start date parses to NaN, which falls back to the present moment.
    const start = Date.parse(text(body.startDate)) || Date.now();
    // The dispense's earlier intakes are replaced, not added to, and the new ones get new ids, so
    // an id from an earlier plan is no longer found.
    dispense.intakes = Array.from({ length: INTAKES }, (_unused, index) => ({
      id: services.nextId(),
      date: new Date(start + index * INTAKE_EVERY_MS).toISOString(),
      done: false,
      notify: body.localNotification === true,
    }));
    return { status: 'ok', dispense, unread: { drugs: counted() } } satisfies IntakesScheduledReply;
  });

  app.put('/api/prescriptions/:p/drugs/:d/intake/:intake', async (request, reply) => {
    const found = drugOf(request, reply);
    if (!found) return reply;
    const intakeId = Number((request.params as { intake: string }).intake);
    // The path names no dispense, so the intake is looked for in all dispenses of the drug.
    const intake = found.drug.dispenses
      .flatMap((entry) => entry.intakes)
      .find((entry) => entry.id === intakeId);
    if (!intake) return { status: 'error', error: 'intake_not_found' } satisfies IntakeSetReply;
    if (services.refusals.intake)
      return reply.code(400).send({ Message: 'Não foi possível registar a toma.' });
    const body = bodyOf(request);
    intake.done = body.done === true;
    // Marking an intake as not done clears its time. When it is done, the time the app gives wins
    // over the clock.
    intake.takenOn = intake.done ? text(body.dateTaken) || new Date().toISOString() : undefined;
    const note = body.note as { title?: string; text?: string } | undefined;
    let memo: SampleMemo | undefined;
    // A note with neither title nor text makes no memo, and the reply then has no memo either.
    if (note && (note.title || note.text)) {
      memo = {
        id: services.nextId(),
        msgtype: 8,
        entity_id: found.prescription.id,
        entity_data: JSON.stringify({ type: 'intake', drugId: found.drug.id, intakeId: intake.id }),
        title: note.title ?? '',
        memo: note.text ?? '',
        archived: false,
      };
      services.memos.push(memo);
      // Links the intake to its note; the memo's entity_data holds the link the other way.
      intake.memoId = memo.id;
    }
    return {
      status: 'ok',
      intake: { done: intake.done, takenOn: intake.takenOn },
      memo,
    } satisfies IntakeSetReply;
  });

  for (const [path, enable] of [
    ['enable', true],
    ['disable', false],
  ] as const) {
    app.post(`/api/prescriptions/:p/drugs/:d/${path}-intake-alerts`, async (request, reply) => {
      const found = drugOf(request, reply);
      if (!found) return reply;
      if (services.refusals.alerts) return { error: 'alerts_unavailable' } satisfies IntakeAlertsReply;
      const intakes = found.drug.dispenses.flatMap((entry) => entry.intakes);
      for (const intake of intakes) intake.notify = enable;
      // Must come before the reply is built, because the unread count in it depends on this flag.
      // Both enabling and disabling mark the line as read unless the body asks to keep it.
      if (bodyOf(request).keepRead !== true) found.drug.read = true;
      // The flags were set just above, so enabling lists every intake id of the drug and disabling
      // gives an empty list.
      return {
        intakes: intakes.filter((intake) => intake.notify).map((intake) => intake.id),
        unread: { drugs: counted() },
      } satisfies IntakeAlertsReply;
    });
  }
}
