import { NavController } from '../core/components/modal/nav-controller';
import { native } from '../native';

/** The pause and resume of a picker settle within this time after it returns. */
export const PICKER_RETURN_MS = 300;
/** The throw-away history entry of the camera, so that Back closes it. */
export const CAMERA_TMP_HASH = '#/_camtmphash';

/** What a picker needs of the state object. */
export interface PickerHost {
  ignorePin: boolean;
}

export interface PickerOptions {
  /** A throw-away history entry pushed while the picker is open, stepped back from after it. */
  tmpHash?: string;
}

/**
 * Opens a device picker (camera, photo library, files, scanner) with the PIN lock held off, so
 * that the pause it causes neither counts as time away nor locks the app. However the picker
 * ends (a result, a cancel, a failure), the lock is back on `PICKER_RETURN_MS` later.
 */
export async function openDevicePicker<T>(
  app: PickerHost,
  open: () => Promise<T>,
  options: PickerOptions = {},
): Promise<T> {
  held.set(app, (held.get(app) ?? 0) + 1);
  app.ignorePin = true;
  if (options.tmpHash) NavController.push({}, options.tmpHash);
  try {
    return await open();
  } finally {
    afterPickerReturn(app, options.tmpHash);
  }
}

/** Pickers open or just returned, per state object: the last one to settle turns the lock back on. */
const held = new WeakMap<PickerHost, number>();

function afterPickerReturn(app: PickerHost, tmpHash: string | undefined): void {
  native.statusBar.restore();
  // Not tied to the page that opened the picker: the lock must come back even when it is gone.
  setTimeout(() => {
    if (tmpHash && window.location.hash === tmpHash) NavController.back();
    const count = (held.get(app) ?? 1) - 1;
    held.set(app, count);
    if (count <= 0) app.ignorePin = false;
  }, PICKER_RETURN_MS);
}
