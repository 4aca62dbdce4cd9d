import { fileOpener } from '../platform/file-opener';
import { safeFileName } from '../providers/file/file-service';

/** How long the temporary address of a browser download lives. */
export const DOWNLOAD_REVOKE_MS = 100;

export const FileOpener = {
  /** Shows a stored file (its native address) in the system viewer. */
  async open(path: string, mimeType: string): Promise<void> {
    const viewer = fileOpener();
    if (!viewer) throw new Error('This platform has no file viewer');
    await viewer.open(path, mimeType);
  },

  /** Saves the bytes in the browser under the name, reduced to a safe base name. */
  browserDownload(data: Blob, fileName: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let url: string | undefined;
      try {
        url = URL.createObjectURL(data);
        const link = document.createElement('a');
        link.href = url;
        link.download = safeFileName(fileName);
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.append(link);
        try {
          link.click();
        } finally {
          link.remove();
        }
      } catch (error) {
        if (url) URL.revokeObjectURL(url);
        reject(error);
        return;
      }
      const address = url;
      setTimeout(() => {
        URL.revokeObjectURL(address);
        resolve();
      }, DOWNLOAD_REVOKE_MS);
    });
  },
};
