import { shareSheet } from '../platform/share-sheet';

export const SocialSharing = {
  /**
   * Opens the share sheet with the title, text and address; files are not passed on. A user who
   * cancels has not failed, so a refusal resolves too; without a sheet nothing happens.
   */
  async share(text: string, title: string, _files?: unknown, url?: string): Promise<void> {
    const sheet = shareSheet();
    if (!sheet) return;
    try {
      await sheet.share({ message: text ?? '', subject: title ?? '', ...(url ? { url } : {}) });
    } catch {
      // Cancelled or refused.
    }
  },
};
