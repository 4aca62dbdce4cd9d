import { apiPost, apiState } from '../webapi-core';

export interface SlotsReply {
  /** "ok" or "error". */
  status?: string;
  slots?: Array<{ date?: string; [field: string]: unknown }>;
  slotTemplate?: string;
}

export interface BookingReply {
  /** "ok": `html` is the confirmation; else `html` is the message to show. */
  status?: string;
  html?: string;
}

/** Booking. */
export const schedules = {
  getAvailableSlots: (params: unknown): Promise<SlotsReply> =>
    apiPost('/api/schedules/getslots', { uid: apiState.deviceId, params }),
  bookSchedule: (params: unknown): Promise<BookingReply> =>
    apiPost('/api/schedules/book-schedule', { uid: apiState.deviceId, params }),
};
