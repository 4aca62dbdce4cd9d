import type { FileOpener } from './index';

/** Long enough for the browser to have taken the bytes of a started download. */
export const REVOKE_DELAY_MS = 1000;

/** The last part of a path or address: the name the browser saves the file under. */
function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * The browser's "viewer" is its download: the bytes handed over become an object URL that a
 * link with `download` saves under the file's name. The browser keeps no files of the app's,
 * so an open without the bytes has nothing to show and rejects.
 */
export function createBrowserFileOpener(win: Window): FileOpener {
  return {
    async open(path, contentType, data) {
      if (!data) throw new Error('The browser has no file storage to open the file from');
      const name = baseName(path);
      if (name === '') throw new Error('The file has no name to be saved under');
      const blob =
        data.type === contentType || contentType === '' ? data : data.slice(0, data.size, contentType);
      const url = URL.createObjectURL(blob);
      const link = win.document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      win.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        win.setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
      }
    },
  };
}
