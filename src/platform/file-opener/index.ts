import { getBridge } from '../bridge';

/** The system viewer for a file the app has written. */
export interface FileOpener {
  /**
   * Opens the file at the path of the app's file storage; rejects when no viewer takes it.
   * A caller that has the bytes at hand passes them too: a platform without file storage (the
   * browser) opens those, named by the path's last part.
   */
  open(path: string, contentType: string, data?: Blob): Promise<void>;
}

/** The platform's file viewer, when it has one. */
export function fileOpener(): FileOpener | undefined {
  return getBridge()?.services.fileOpener;
}
