import { getBridge } from '../bridge';

/** Document event through which the platform hands over a received SMS. */
export const SMS_ARRIVE_EVENT = 'onSMSArrive';

/** The "onSMSArrive" event: the SMS text is in `message`. */
export interface SmsArriveEvent extends Event {
  readonly message?: string;
}

/** Android's SMS code retriever: while a watch runs, an arriving SMS is raised as "onSMSArrive". */
export interface SmsRetriever {
  /** Fulfils once the watch runs; rejects when it cannot start. */
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
}

export function smsRetriever(): SmsRetriever | undefined {
  return getBridge()?.services.smsRetriever;
}

/** Raises "onSMSArrive" on the document, as the platform does when an SMS arrives. */
export function dispatchSmsArrive(doc: Document, message: string): void {
  const event = new Event(SMS_ARRIVE_EVENT);
  Object.defineProperty(event, 'message', { value: message, enumerable: true });
  doc.dispatchEvent(event);
}
