// The chat hub: a SignalR hub speaking the JSON hub protocol over WebSockets, after negotiation.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';

/**
 * The hub protocol ends every JSON message with this character, so one WebSocket message can carry
 * several: `frame` appends it and `receive` splits on it.
 */
const SEPARATOR = '\x1e';
const PING_MS = 10_000;

/** The server-to-client method that carries chat events. */
export const HUB_EVENT = 'chatEvent';

export interface HubClient {
  readonly connectionId: string;
  readonly connectionToken: string;
  readonly userName: string;
  /** The device id the client gave. */
  readonly uid: string;
  /**
   * Unset between negotiation and the WebSocket upgrade. Once set, a second upgrade with the same
   * connection token is refused.
   */
  socket?: WebSocket;
  /**
   * Turns true when the first message names the json protocol. Until then `send` and
   * `connectionIds` pass the client over.
   */
  handshaken: boolean;
  pinger?: ReturnType<typeof setInterval>;
}

/** Test-controllable hub. */
export interface ChatHub {
  /** By connection token. */
  readonly clients: Map<string, HubClient>;
  /** While false the hub refuses negotiation and upgrades. */
  readonly running: boolean;
  negotiate(userName: string, uid: string): { connectionId: string; connectionToken: string };
  /** Sends the event to every live connection of the user; returns how many got it. */
  send(userName: string, event: Record<string, unknown>): number;
  /** Connection ids of the live connections (of one user, when given). */
  connectionIds(userName?: string): string[];
  /** Drops every connection, as a hub that restarts does; clients reconnect. */
  restart(): void;
  /** Drops every connection and refuses new ones until `start`. */
  stop(): void;
  start(): void;
  /** Handles the WebSocket upgrades of `path` on the server. */
  attach(server: Server, path: string, authenticate: (token: string) => string | undefined): void;
  close(): void;
}

function frame(message: unknown): string {
  return `${JSON.stringify(message)}${SEPARATOR}`;
}

function newId(): string {
  return randomBytes(16).toString('base64url');
}

export function createChatHub(): ChatHub {
  const clients = new Map<string, HubClient>();
  const sockets = new WebSocketServer({ noServer: true });
  let running = true;

  // Terminating the socket fires its close event, which calls this again; the second pass finds
  // nothing left to change. Deleting the entry also ends the connection token, so the client has
  // to negotiate anew.
  function drop(client: HubClient): void {
    if (client.pinger) clearInterval(client.pinger);
    client.socket?.terminate();
    clients.delete(client.connectionToken);
  }

  function dropAll(): void {
    for (const client of [...clients.values()]) drop(client);
  }

  // Handles the messages of one WebSocket message in order. A handshake such as
  // `{"protocol":"json","version":1}` plus the separator splits into the JSON and an empty text,
  // which is skipped. The first message must be the handshake; the ones after it are read by their
  // type number.
  function receive(client: HubClient, data: RawData): void {
    for (const text of data.toString().split(SEPARATOR)) {
      if (text === '') continue;
      let message: { protocol?: string; type?: number; invocationId?: string };
      try {
        message = JSON.parse(text);
      } catch {
        drop(client);
        return;
      }
      if (!client.handshaken) {
        if (message.protocol !== 'json') {
          client.socket?.send(frame({ error: `The protocol '${message.protocol}' is not supported.` }));
          drop(client);
          return;
        }
        client.handshaken = true;
        // An empty object accepts the handshake; one with an `error` field, as above, rejects it.
        client.socket?.send(frame({}));
        // Type 6 is a ping. Sent every ten seconds, it keeps an idle client from taking the
        // silence for a lost connection. It starts only here because no other message may precede
        // the handshake reply.
        client.pinger = setInterval(() => client.socket?.send(frame({ type: 6 })), PING_MS);
        continue;
      }
      // Type 7 closes the connection and type 1 calls a hub method. The hub offers no methods, so
      // a call that carries an `invocationId` gets a type 3 completion with an error; without an
      // id the caller awaits no reply. Other types, the client's own pings among them, are
      // ignored.
      if (message.type === 7) drop(client);
      else if (message.type === 1 && message.invocationId) {
        client.socket?.send(
          frame({ type: 3, invocationId: message.invocationId, error: 'Unknown hub method.' }),
        );
      }
    }
  }

  // An upgrade request comes with a bare socket and no response object, so the status line and
  // headers are written by hand.
  function refuse(socket: Duplex, status: string): void {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  return {
    clients,
    // A getter, so that callers see the current value after `stop` and `start`; a plain property
    // would keep the value from creation.
    get running() {
      return running;
    },
    negotiate(userName, uid) {
      const client: HubClient = {
        connectionId: newId(),
        connectionToken: newId(),
        userName,
        uid,
        handshaken: false,
      };
      clients.set(client.connectionToken, client);
      return { connectionId: client.connectionId, connectionToken: client.connectionToken };
    },
    // With two connections of the user, one still before its handshake, the event goes out once
    // and the result is 1.
    send(userName, event) {
      let count = 0;
      for (const client of clients.values()) {
        if (client.userName !== userName || !client.handshaken || !client.socket) continue;
        client.socket.send(frame({ type: 1, target: HUB_EVENT, arguments: [event] }));
        count++;
      }
      return count;
    },
    connectionIds(userName) {
      return [...clients.values()]
        .filter((client) => client.handshaken && (userName === undefined || client.userName === userName))
        .map((client) => client.connectionId);
    },
    // `running` stays true, so clients can negotiate again at once, but an upgrade with an old
    // connection token gets 401.
    restart() {
      dropAll();
    },
    stop() {
      running = false;
      dropAll();
    },
    start() {
      running = true;
    },
    attach(server, path, authenticate) {
      server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        const url = new URL(request.url ?? '/', 'http://hub');
        // Other paths are left alone rather than refused, because the push socket listens for
        // upgrades on the same server.
        if (url.pathname !== path) return;
        if (!running) return refuse(socket, '503 Service Unavailable');
        const client = clients.get(url.searchParams.get('id') ?? '');
        // The token is read from the query because browsers cannot set an Authorization header on
        // a WebSocket.
        const userName = authenticate(url.searchParams.get('access_token') ?? '');
        // The connection must have been negotiated, have no socket yet and belong to the token's
        // user. A token that `authenticate` does not accept yields undefined, which never equals a
        // user name.
        if (!client || client.socket || userName !== client.userName)
          return refuse(socket, '401 Unauthorized');
        sockets.handleUpgrade(request, socket, head, (ws) => {
          client.socket = ws;
          ws.on('message', (data) => receive(client, data));
          ws.on('close', () => drop(client));
          // Without a listener, an error event on the socket would be thrown and could end the
          // process.
          ws.on('error', () => drop(client));
        });
      });
    },
    close() {
      dropAll();
      sockets.close();
    },
  };
}
