// The intake reminders of the drug lines: local notifications of type "prescription-intake".
import * as reminders from '../providers/notifications/local-notifications';
import type { Prescription, PrescriptionDispense, PrescriptionIntake } from './prescription';

export const INTAKE_REMINDER = 'prescription-intake';

/** What an intake reminder carries besides its time and intake id. */
export interface IntakeReminderData {
  dispense: number;
  drug: number;
  prescription: number;
}

function readData(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error instanceof Error ? error.message : error);
}

/** Clears the scheduled intake reminders whose data names the id under the field; never rejects. */
export async function clearMatching(field: keyof IntakeReminderData, id: number): Promise<void> {
  try {
    const scheduled = await reminders.getScheduled(INTAKE_REMINDER);
    for (const reminder of scheduled ?? []) {
      const value = readData(reminder.data)?.[field];
      if (Number.isInteger(value) && value === id) await reminders.clear(reminder.id);
    }
  } catch (error) {
    logged('The intake reminders could not be cleared')(error);
  }
}

export function clearDrugReminders(drugId: number): Promise<void> {
  return clearMatching('drug', drugId);
}

/**
 * Clears every reminder of the drug line of that prescription: its records in the store and the
 * notifications still scheduled for it.
 */
export async function clearDrugLineReminders(prescriptionId: number, drugId: number): Promise<void> {
  try {
    const scheduled = await reminders.getScheduled(INTAKE_REMINDER);
    for (const reminder of scheduled ?? []) {
      const data = readData(reminder.data);
      if (data?.drug === drugId && data.prescription === prescriptionId) await reminders.clear(reminder.id);
    }
  } catch (error) {
    logged('The intake reminders could not be cleared')(error);
  }
}

/** One intake: the old reminder goes; a new one comes when wanted and still ahead. */
async function scheduleIntake(
  intake: PrescriptionIntake,
  drugLine: Prescription,
  startedAt: number,
): Promise<void> {
  const existing = await reminders.getItem(INTAKE_REMINDER, intake.id);
  if (existing) await reminders.clear(existing.id);
  if (!intake.notify || !(intake.date.getTime() > startedAt)) return;
  const data: IntakeReminderData = {
    dispense: intake.dispenseId,
    drug: drugLine.id,
    prescription: intake.prescriptionId,
  };
  await reminders.schedule(
    intake.date.getTime(),
    { id: intake.id, subject: drugLine.drug, data },
    INTAKE_REMINDER,
    0,
  );
}

/** The reminders of one dispense's scheduled intakes, oldest first, one after the other. */
export async function scheduleDispenseReminders(
  dispense: PrescriptionDispense,
  drugLine: Prescription,
  filter: (intake: PrescriptionIntake) => boolean,
): Promise<void> {
  const startedAt = Date.now();
  // Without reminders on this device (the browser, the switch off) there is nothing to do.
  if ((await reminders.getScheduled(INTAKE_REMINDER)) === undefined) return;
  const intakes = dispense.scheduledIntakes();
  if (intakes.length === 0) {
    await dispense.clearIntakeNotifications();
    return;
  }
  for (const intake of intakes) {
    if (!filter(intake)) continue;
    try {
      await scheduleIntake(intake, drugLine, startedAt);
    } catch (error) {
      console.error('The intake reminder could not be scheduled', error);
    }
  }
}
