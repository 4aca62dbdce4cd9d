/** The client of this build, as the build configuration record describes it. */
export interface ClientSettings {
  /** Full name, used in texts. */
  name: string;
  /** Short name: window title and texts. */
  shortName: string;
  /** Style template id: picks the stylesheet and the icon. */
  template: string;
  /** The app's short link, shared when the features give no custom link. */
  shortUrl: string;
  /** Signature line of the browser's password-recovery cover. */
  brandSignature?: string;
}

/** The build configuration record (`appSettings` of `Quorvane`): one per client build, read-only. */
export interface AppSettings {
  /** Base URL of the mobile API; it ends in the API version number. */
  url: string;
  title: string;
  /** Client application id: a lower-case GUID. */
  uid: string;
  senderId: string;
  /** "#" and six hex digits. */
  iconColor: string;
  statusbarColor: string;
  statusbarLightStyle: boolean;
  client: ClientSettings;
  features: { pin: boolean; patientId: boolean; eventsFeedback: boolean };
  /** Per language code, resource texts that replace the built-in ones. */
  appResources: Record<string, Record<string, string>>;
  defaultLanguage?: string;
  /** Base URL of the chat server. */
  huburl?: string;
  /** Script address of the bot-check widget (https). */
  botCheckUrl?: string;
  /** Public site key of the bot-check widget. */
  botCheckSiteKey?: string;
  /** Address of the raster map tiles, with {s}, {z}, {x} and {y}; the public service when unset. */
  mapTileUrl?: string;
  /** The attribution notice the tile service requires (markup). */
  mapTileAttribution?: string;
  /** Seconds a start may take to reach a screen before the offline error page shows; 30 when unset. */
  startTimeLimit?: number;
  /** The meeting domains whose client script the browser app may load; none: no meetings in the browser. */
  meetingClients?: MeetingClientSetting[];
  /** Addresses of the sample image series' slices, first to last, shown by the medical image viewer. */
  dicomSampleImages?: string[];
  /** The indoor-maps SDK's script, pinned to one version (4.24.0), with the digest it must match. */
  indoorSdk?: IndoorSdkSetting;
  /** Address of the vector map's streets style, drawn under the indoor-maps SDK's venues. */
  indoorMapStyle?: string;
}

/** A vendor script's location and its subresource-integrity digest ("sha384-…"). */
export interface IndoorSdkSetting {
  src: string;
  integrity: string;
}

/** A meeting domain the build trusts, with the digest of its client script where the service publishes fixed versions. */
export interface MeetingClientSetting {
  /** Host and optional port, as the features' `domain` names it. */
  domain: string;
  /** Subresource-integrity digest of the client script ("sha384-…"). */
  integrity?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The build configuration record of the page, with the required texts filled in as empty
 * where a build left them out, so that callers can rely on their types.
 */
export function appSettings(win: Window = window): AppSettings {
  const raw = win.Quorvane?.appSettings ?? {};
  const client = raw.client ?? {};
  const features = raw.features ?? {};
  return {
    ...raw,
    url: text(raw.url),
    title: text(raw.title),
    uid: text(raw.uid),
    senderId: text(raw.senderId),
    iconColor: text(raw.iconColor),
    statusbarColor: text(raw.statusbarColor),
    statusbarLightStyle: raw.statusbarLightStyle === true,
    client: {
      ...client,
      name: text(client.name),
      shortName: text(client.shortName),
      template: text(client.template),
      shortUrl: text(client.shortUrl),
    },
    features: {
      pin: features.pin === true,
      patientId: features.patientId === true,
      eventsFeedback: features.eventsFeedback === true,
    },
    appResources: raw.appResources ?? {},
  };
}
