// The client of the chat server's real-time hub. The hub library is loaded on the first start, so
// the shell does not carry it.
import type { HubConnection, ILogger, IRetryPolicy } from '@microsoft/signalr';
import type { ChatHubEvent } from './chat-wire';
import { chatapi } from './chatapi';

export type { ChatHubEvent } from './chat-wire';

export type ChatHubCallback = (event: ChatHubEvent) => void;

/** Where the hub lives under the chat server's address, and the event it sends. */
export const HUB_PATH = '/hub';
export const HUB_EVENT = 'chatEvent';

/** Waits before each reconnection attempt; it keeps trying until stopped. */
const RETRY_DELAYS = [0, 2000, 5000, 10000];
const MAX_RETRY_DELAY = 30000;

const WARNING = 3;

const callbacks: ChatHubCallback[] = [];
let connection: HubConnection | undefined;
let starting: Promise<void> | undefined;
/** Changes on every stop, so that a start still in flight does not outlive it. */
let generation = 0;

/** Hides the tokens that the library writes into the addresses it logs. */
export function scrubHubText(text: string): string {
  return text.replace(/\b(access_token|id)=[^&\s'"]+/gi, '$1=…');
}

const logger: ILogger = {
  log(level, message) {
    if (level >= WARNING) console.warn(`Chat hub: ${scrubHubText(message)}`);
  },
};

const retryPolicy: IRetryPolicy = {
  nextRetryDelayInMilliseconds: (context) => RETRY_DELAYS[context.previousRetryCount] ?? MAX_RETRY_DELAY,
};

function deliver(event: ChatHubEvent): void {
  for (const callback of [...callbacks]) {
    try {
      callback(event);
    } catch (error) {
      console.error('A chat hub subscriber failed', error);
    }
  }
}

async function connect(deviceUuid: string, run: number): Promise<void> {
  const signalR = await import('@microsoft/signalr');
  if (run !== generation) return;
  const url = `${chatapi.baseUrl()}${HUB_PATH}?uid=${encodeURIComponent(deviceUuid)}`;
  const hub = new signalR.HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: async () => (await chatapi.getToken()) ?? '' })
    .withHubProtocol(new signalR.JsonHubProtocol())
    .withAutomaticReconnect(retryPolicy)
    .configureLogging(logger)
    .build();
  hub.on(HUB_EVENT, (event: ChatHubEvent) => deliver(event));
  connection = hub;
  await hub.start();
  if (run !== generation) await hub.stop();
}

export const chatHub = {
  /** Connects for this device; while connected or connecting it does nothing more. */
  start(deviceUuid: string): Promise<void> {
    if (starting) return starting;
    if (connection && connection.state !== 'Disconnected') return Promise.resolve();
    const run = ++generation;
    const attempt = connect(deviceUuid, run).finally(() => {
      if (starting === attempt) starting = undefined;
    });
    starting = attempt;
    return attempt;
  },

  async stop(): Promise<void> {
    generation++;
    starting = undefined;
    const hub = connection;
    connection = undefined;
    if (hub) await hub.stop();
  },

  /** Every hub event goes to the callback, for as long as the page runs. */
  subscribe(callback: ChatHubCallback): { dispose(): void } {
    callbacks.push(callback);
    return {
      dispose: () => {
        const index = callbacks.indexOf(callback);
        if (index >= 0) callbacks.splice(index, 1);
      },
    };
  },

  /** The current connection id; a page drops the events that carry it, being its own. */
  hubId(): string | undefined {
    return connection?.connectionId ?? undefined;
  },
};
