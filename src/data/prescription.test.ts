import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as reminders from '../providers/notifications/local-notifications';
import { appWithTexts } from '../testing/app-state';
import { Prescription, PrescriptionDispense, PrescriptionIntake, PrescriptionRequest } from './prescription';

vi.mock('../providers/notifications/local-notifications', async (original) => ({
  ...(await original<typeof import('../providers/notifications/local-notifications')>()),
  getScheduled: vi.fn(),
  getItem: vi.fn(),
  clear: vi.fn(),
  schedule: vi.fn(),
}));

const NOW = new Date(2026, 4, 12, 10, 0).getTime();
const HOUR = 3_600_000;

/** The phone's scheduled reminders, as the fake keeps them. */
let scheduled: { id: number; data: Record<string, unknown> }[];
let nextId: number;

beforeEach(() => {
  appWithTexts('en');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  scheduled = [];
  nextId = 1;
  vi.mocked(reminders.getScheduled).mockImplementation(async () => scheduled.map((r) => ({ ...r })));
  vi.mocked(reminders.getItem).mockImplementation(async (_type, id) =>
    scheduled.find((r) => r.data.id === id),
  );
  vi.mocked(reminders.clear).mockImplementation(async (id) => {
    scheduled = scheduled.filter((r) => r.id !== id);
  });
  vi.mocked(reminders.schedule).mockImplementation(async (_time, item, type) => {
    scheduled.push({ id: nextId++, data: { ...(item.data as object), id: item.id, type } });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

function line(disabled = false): Prescription {
  const date = new Date(NOW);
  return new Prescription(
    811,
    81,
    'RX-1',
    date,
    date,
    date,
    'Amoxicilina',
    '1 cápsula',
    'Oral',
    '8/8h',
    '',
    false,
    disabled,
  );
}

function intake(id: number, inHours: number, notify = true, taken = false): PrescriptionIntake {
  const date = new Date(NOW + inHours * HOUR);
  return new PrescriptionIntake(id, 5, 81, date, false, taken ? date : undefined, 0, notify);
}

function dispenseOf(...intakes: PrescriptionIntake[]): PrescriptionDispense {
  const dispense = new PrescriptionDispense(5, new Date(NOW), 12);
  for (const entry of intakes) dispense.addIntakeItem(entry);
  return dispense;
}

describe('the drug-line records', () => {
  it('builds one line per drug of each prescription, in the order of the reply', () => {
    const lines = Prescription.fromList([
      { id: 1, externalRef: 'A', prescribedOn: '2026-05-01', drugs: [drug(11), drug(12), drug(13, true)] },
      { id: 2, externalRef: 'B', prescribedOn: '2026-05-02', drugs: [drug(21)] },
    ]);
    expect(lines.map((l) => [l.prescription_ref, l.id])).toEqual([
      ['A', 11],
      ['A', 12],
      ['A', 13],
      ['B', 21],
    ]);
    // A disabled line is cancelled, never unread, and has no schedules.
    expect([lines[2].canceled(), lines[2].unread(), lines[2].hasSchedules()]).toEqual([true, false, false]);
    expect(lines[0].unread()).toBe(true);
  });

  it('keeps dispenses only while intakes are on, makes intakes read-only on a disabled line', () => {
    const reply = {
      ...drug(811, true),
      prescription: { id: 81, externalRef: 'RX', prescribedOn: '2026-05-01', notes: 'n' },
      dispenses: [
        { id: 5, date: '2026-05-10', amount: 12, intakes: [{ id: 9, date: '2026-05-10T08:00:00' }] },
      ],
      requests: [
        { id: 0, created: '2026-05-10', status: 0 },
        { id: 3, created: '2026-05-10', status: 7 },
      ],
    };
    expect(Prescription.fromDetail(reply, false).dispenses()).toEqual([]);
    const detail = Prescription.fromDetail(reply, true);
    expect(detail.dispenses()[0].intakes()[0].readOnly).toBe(true);
    expect(detail.dispenses()[0].intakes()[0].canRegisterTaken).toBe(false);
    // A request of id 0 is not added; an unknown status reads "(?)".
    expect(detail.requests().map((r) => [r.id, r.statusText])).toEqual([[3, '(?)']]);
  });

  it('lists only intakes registered in the past in the history, newest first', () => {
    const later = new PrescriptionIntake(2, 5, 81, new Date(NOW - HOUR), false, new Date(NOW + HOUR));
    const older = new PrescriptionIntake(3, 5, 81, new Date(NOW - 3 * HOUR), true, new Date(NOW - 3 * HOUR));
    const newer = new PrescriptionIntake(4, 5, 81, new Date(NOW - 2 * HOUR), false, new Date(NOW - 2 * HOUR));
    const drugLine = line();
    drugLine.addDispense(dispenseOf(later, older, newer, intake(5, 1)));
    expect(drugLine.intakesHistory().map((i) => i.id)).toEqual([4, 3]);
    expect(drugLine.intakesHistory()[1].wasMissed()).toBe(true);
  });

  it('keeps an intake registered in this visit in the schedule, and adds nothing twice', () => {
    const open = intake(1, 1);
    const done = intake(2, -1, true, true);
    const dispense = dispenseOf(open, done, intake(1, 5));
    expect(dispense.intakes()).toHaveLength(2);
    expect(dispense.scheduledIntakes()).toEqual([open]);
    dispense.completedIntakes.push(done);
    expect(dispense.scheduledIntakes()).toEqual([done, open]);
  });

  it('reads the request status texts and dates', () => {
    const request = new PrescriptionRequest(1, new Date(NOW), 1, new Date(NOW));
    expect([request.isApproved, request.statusText, request.statusDateFormated !== undefined]).toEqual([
      true,
      'Approved',
      true,
    ]);
    expect(new PrescriptionRequest(2, new Date(NOW), 0).statusDateFormated).toBeUndefined();
  });
});

describe('the intake reminders', () => {
  it('schedules wanted intakes still ahead, at their time with no lead, of type "prescription-intake"', async () => {
    const drugLine = line();
    const dispense = dispenseOf(intake(1, 0), intake(2, 1 / 60), intake(3, 2, false), intake(4, 3));
    await dispense.scheduleIntakeNotifications(drugLine);
    // The intake planned at the very start of the run is not scheduled; one a minute later is.
    expect(
      vi.mocked(reminders.schedule).mock.calls.map(([time, item, type, lead]) => [time, item.id, type, lead]),
    ).toEqual([
      [NOW + 60_000, 2, 'prescription-intake', 0],
      [NOW + 3 * HOUR, 4, 'prescription-intake', 0],
    ]);
    expect(vi.mocked(reminders.schedule).mock.calls[0][1]).toEqual({
      id: 2,
      subject: 'Amoxicilina',
      data: { dispense: 5, drug: 811, prescription: 81 },
    });
  });

  it('leaves one reminder per intake when a dispense is scheduled twice, and takes one from an intake no longer wanted', async () => {
    const drugLine = line();
    const wanted = intake(1, 2);
    const dispense = dispenseOf(wanted, intake(2, 3));
    await Promise.all([
      dispense.scheduleIntakeNotifications(drugLine),
      dispense.scheduleIntakeNotifications(drugLine),
    ]);
    expect(scheduled.map((r) => r.data.id)).toEqual([1, 2]);
    wanted.notify = false;
    await dispense.scheduleIntakeNotifications(drugLine);
    expect(scheduled.map((r) => r.data.id)).toEqual([2]);
  });

  it('clears the reminders of a dispense without scheduled intakes, and of a drug line, by their data', async () => {
    scheduled = [
      { id: 1, data: { id: 1, type: 'prescription-intake', dispense: 5, drug: 811, prescription: 81 } },
      { id: 2, data: { id: 2, type: 'prescription-intake', dispense: 6, drug: 811, prescription: 81 } },
      { id: 3, data: { id: 3, type: 'prescription-intake', dispense: 7, drug: 999, prescription: 81 } },
    ];
    await dispenseOf(intake(9, -2, true, true)).scheduleIntakeNotifications(line());
    expect(scheduled.map((r) => r.id)).toEqual([2, 3]);
    await line().clearIntakeNotifications();
    expect(scheduled.map((r) => r.id)).toEqual([3]);
  });

  it('does nothing where there are no reminders (the browser, the switch off)', async () => {
    vi.mocked(reminders.getScheduled).mockResolvedValue(undefined);
    await dispenseOf(intake(1, 2)).scheduleIntakeNotifications(line());
    await line().clearIntakeNotifications();
    expect(reminders.getItem).not.toHaveBeenCalled();
    expect(reminders.schedule).not.toHaveBeenCalled();
  });

  it('goes on with the next intake when one cannot be scheduled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(reminders.schedule).mockRejectedValueOnce(new Error('refused'));
    await dispenseOf(intake(1, 1), intake(2, 2)).scheduleIntakeNotifications(line());
    expect(reminders.schedule).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledOnce();
  });
});

function drug(id: number, disabled = false) {
  return {
    id,
    start: '2026-05-01T00:00:00',
    stop: '2026-06-01T00:00:00',
    name: `Drug ${id}`,
    dose: '1',
    intake: 'Oral',
    recurrency: 'daily',
    read: false,
    disabled,
  };
}
