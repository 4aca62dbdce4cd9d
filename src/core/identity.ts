// The installation's window-wide identifiers, set once by the boot.

/** The installation id: an upper-case GUID made at the first start; empty before the boot sets it. */
export function AppUuid(win: Window = window): string {
  return win.AppUuid ?? '';
}

/** The device token the server issued to this installation; empty while there is none. */
export function dtk(win: Window = window): string {
  return win.dtk ?? '';
}

export function setAppUuid(value: string, win: Window = window): void {
  win.AppUuid = value;
}

export function setDtk(value: string, win: Window = window): void {
  win.dtk = value;
}
