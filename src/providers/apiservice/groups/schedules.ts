/*
 * Asks for the bookable slots and books one; both calls post the caller's `params` unchanged, next
 * to the device id.
 */
import { apiPost, apiState } from '../webapi-core';
import type { BookingReply, SlotsReply } from './schedules-wire';

/** Booking. */
export const schedules = {
  getAvailableSlots: (params: unknown): Promise<SlotsReply> =>
    apiPost<SlotsReply>('/api/schedules/getslots', { uid: apiState.deviceId, params }),
  bookSchedule: (params: unknown): Promise<BookingReply> =>
    apiPost<BookingReply>('/api/schedules/book-schedule', { uid: apiState.deviceId, params }),
};
