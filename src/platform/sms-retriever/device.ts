import { dispatchSmsArrive, type SmsRetriever } from './index';

/** The simulated phone's SMS retriever: `deliver` hands an SMS to the app while a watch runs. */
export class SimulatedSmsRetriever implements SmsRetriever {
  watching = false;
  /** Set by a test to make the next start fail, as when the phone's services are missing. */
  failNextStart = false;
  startCalls = 0;
  stopCalls = 0;

  constructor(private readonly doc: Document) {}

  startWatch(): Promise<void> {
    this.startCalls++;
    if (this.failNextStart) {
      this.failNextStart = false;
      return Promise.reject(new Error('SMS retriever could not start'));
    }
    this.watching = true;
    return Promise.resolve();
  }

  stopWatch(): Promise<void> {
    this.stopCalls++;
    this.watching = false;
    return Promise.resolve();
  }

  /** Delivers an SMS; false when no watch runs, as the phone then keeps it from the app. */
  deliver(text: string): boolean {
    if (!this.watching) return false;
    dispatchSmsArrive(this.doc, text);
    return true;
  }
}
