import { getBridge } from '../bridge';

/** What the system share sheet is given. */
export interface ShareContent {
  message: string;
  subject: string;
  url?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet; rejects when the user refuses or the sheet fails. */
  share(content: ShareContent): Promise<void>;
}

/** The platform's share sheet, when it has one. */
export function shareSheet(): ShareSheet | undefined {
  return getBridge()?.services.shareSheet;
}
