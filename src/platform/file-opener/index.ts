import { getBridge } from '../bridge';

/** The system viewer for a file the app has written. */
export interface FileOpener {
  /** Opens the file at the path of the app's file storage; rejects when no viewer takes it. */
  open(path: string, contentType: string): Promise<void>;
}

/** The platform's file viewer, when it has one. */
export function fileOpener(): FileOpener | undefined {
  return getBridge()?.services.fileOpener;
}
