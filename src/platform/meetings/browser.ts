import { appSettings, type MeetingClientSetting } from '../../config/app-settings';
import { addPinnedScript } from '../pinned-script';
import {
  type EmbeddedMeeting,
  type EmbeddedMeetingEvent,
  type EmbeddedMeetingOptions,
  type EmbeddedMeetings,
  MeetingUnavailable,
} from './index';

/** Where the service serves its embeddable client on its own domain. */
export const CLIENT_SCRIPT_PATH = '/libs/external_api.min.js';

/** The client class the service's script defines, as far as the app uses it. */
interface ServiceClient {
  addListener(event: string, listener: () => void): void;
  executeCommand(command: string, ...args: unknown[]): void;
  dispose(): void;
}
type ServiceClientClass = new (domain: string, options: Record<string, unknown>) => ServiceClient;
type ClientWindow = Window & { JitsiMeetExternalAPI?: ServiceClientClass };

/** The service's event names behind the app's. */
const EVENTS: Record<EmbeddedMeetingEvent, string> = {
  cameraError: 'cameraError',
  micError: 'micError',
  left: 'videoConferenceLeft',
  readyToClose: 'readyToClose',
};

/** A bare host with an optional port; anything else (a path, a user part, a scheme) is no domain. */
const HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?$/i;

/** The build's entry for the domain, when the build allows it. */
export function allowedClient(
  domain: string,
  clients: readonly MeetingClientSetting[] = appSettings().meetingClients ?? [],
): MeetingClientSetting | undefined {
  const wanted = domain.trim().toLowerCase();
  if (!HOST.test(wanted) || !Array.isArray(clients)) return undefined;
  return clients.find(
    (client) => typeof client?.domain === 'string' && client.domain.toLowerCase() === wanted,
  );
}

/** The client script's address on the domain, with the page's own scheme. */
export function clientScriptUrl(domain: string, win: Window = window): string {
  const scheme = win.location.protocol === 'https:' ? 'https:' : 'http:';
  return `${scheme}//${domain.trim().toLowerCase()}${CLIENT_SCRIPT_PATH}`;
}

export function createBrowserMeetings(win: Window = window): EmbeddedMeetings {
  const loads = new Map<string, Promise<ServiceClientClass>>();

  function load(client: MeetingClientSetting): Promise<ServiceClientClass> {
    const src = clientScriptUrl(client.domain, win);
    const known = loads.get(src);
    if (known) return known;
    const loading = addPinnedScript(win.document, { src, integrity: client.integrity }).then(
      () => {
        const found = (win as ClientWindow).JitsiMeetExternalAPI;
        if (typeof found === 'function') return found;
        throw new MeetingUnavailable('The meeting client script defines no client');
      },
      () => {
        throw new MeetingUnavailable('The meeting client script did not load');
      },
    );
    // A failed load may be tried again by the next meeting.
    loading.catch(() => loads.delete(src));
    loads.set(src, loading);
    return loading;
  }

  return {
    kind: 'embedded',
    async open(options: EmbeddedMeetingOptions): Promise<EmbeddedMeeting> {
      const client = allowedClient(options.domain);
      if (!client) throw new MeetingUnavailable('The meeting domain is not allowed by this build');
      const Client = await load(client);
      const api = new Client(client.domain, {
        roomName: options.room,
        width: '100%',
        height: '100%',
        parentNode: options.parent,
        userInfo: { displayName: options.displayName },
        jwt: options.token,
        configOverwrite: { toolbarButtons: [...options.toolbarButtons] },
        interfaceConfigOverwrite: { TOOLBAR_BUTTONS: [...options.toolbarButtons] },
      });
      return {
        on: (event, listener) => api.addListener(EVENTS[event], listener),
        setSubject: (subject) => api.executeCommand('subject', subject),
        dispose: () => api.dispose(),
      };
    },
  };
}
