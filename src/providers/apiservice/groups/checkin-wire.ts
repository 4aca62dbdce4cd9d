// The request and reply of the arrival check-in.

/** The events to confirm arrival for: one entry per event with the unit it takes place at. */
export interface CheckinContent {
  items: Array<{ id: number; entity: number }>;
}

export interface CheckinReply {
  ok: boolean;
  /** Ids of the confirmed events; absent: every event sent. */
  done?: number[];
  /** A message code ("app_alert_" followed by it names its text). */
  message?: string;
}
