// Reading the editor's route parameters and what a memo links back to.
import { fromBase64 } from '../../core/utils/base64';
import type { MemoItem } from '../../data/memo-item';

/** The linked record's data of the route: base64 of its URI-encoded text; anything malformed is absent. */
export function decodeEntityData(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    return decodeURIComponent(fromBase64(raw));
  } catch {
    return undefined;
  }
}

export interface PrescriptionLink {
  prescriptionId: number;
  drugId: number;
}

/** A prescription memo links to its drug line when its data names an intake of whole-number ids. */
export function prescriptionLink(memo: MemoItem): PrescriptionLink | undefined {
  const prescriptionId = Number(memo.entity_id);
  if (typeof memo.entity_data !== 'string' || !Number.isInteger(prescriptionId) || memo.entity_id === null) {
    return undefined;
  }
  try {
    const data: unknown = JSON.parse(memo.entity_data);
    if (typeof data !== 'object' || data === null) return undefined;
    const { type, drugId, intakeId } = data as Record<string, unknown>;
    if (type !== 'intake' || !Number.isInteger(drugId) || !Number.isInteger(intakeId)) return undefined;
    return { prescriptionId, drugId: drugId as number };
  } catch {
    return undefined;
  }
}

/** A whole number of the route, or undefined. */
export function routeNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isInteger(number) ? number : undefined;
}
