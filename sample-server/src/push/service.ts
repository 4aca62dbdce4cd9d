// The platform's push service as the simulated phone meets it: a registration per install, and a
// WebSocket per registration over which pushes arrive while the phone runs.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';

/** The key under which a push carries the app's custom data. */
export const CUSTOM_DATA_KEY = 'dode-data';

export interface PushRegistration {
  readonly registrationId: string;
  /** The phone's live connection, while it has one. */
  socket?: WebSocket;
}

/** A push as the service hands it to the phone. */
export interface PushPayload {
  message: string;
  additionalData: { [CUSTOM_DATA_KEY]: Record<string, unknown> };
}

/** The push service. Tests read and drive it through `state.push`. */
export interface PushState {
  /** By registration id, in the order they were issued. */
  readonly registrations: Map<string, PushRegistration>;
  /** Issues a fresh registration id. */
  register(): string;
  /** Whether the registration (or, without one, any registration) has a live connection. */
  isConnected(registrationId?: string): boolean;
  /**
   * Sends a push to the registration, or to every registration when none is given; answers how
   * many connections got it (a registration without a live connection gets nothing).
   */
  send(registrationId: string | undefined, message: string, data: Record<string, unknown>): number;
  /** Handles the WebSocket upgrades of `path` on the server. */
  attach(server: Server, path: string): void;
  close(): void;
}

export function createPushState(): PushState {
  const registrations = new Map<string, PushRegistration>();
  const sockets = new WebSocketServer({ noServer: true });

  function refuse(socket: Duplex, status: string): void {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function isLive(registration: PushRegistration | undefined): boolean {
    const socket = registration?.socket;
    return socket !== undefined && socket.readyState === socket.OPEN;
  }

  function deliver(registration: PushRegistration, payload: string): number {
    if (!isLive(registration)) return 0;
    registration.socket?.send(payload);
    return 1;
  }

  return {
    registrations,
    register() {
      const registrationId = randomBytes(16).toString('base64url');
      registrations.set(registrationId, { registrationId });
      return registrationId;
    },
    isConnected(registrationId) {
      if (registrationId !== undefined) return isLive(registrations.get(registrationId));
      return [...registrations.values()].some(isLive);
    },
    send(registrationId, message, data) {
      const payload: PushPayload = { message, additionalData: { [CUSTOM_DATA_KEY]: data } };
      const text = JSON.stringify(payload);
      if (registrationId !== undefined) {
        const registration = registrations.get(registrationId);
        return registration ? deliver(registration, text) : 0;
      }
      let count = 0;
      for (const registration of registrations.values()) count += deliver(registration, text);
      return count;
    },
    attach(server, path) {
      server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        const url = new URL(request.url ?? '/', 'http://push');
        if (url.pathname !== path) return;
        const registration = registrations.get(url.searchParams.get('id') ?? '');
        if (!registration) return refuse(socket, '404 Not Found');
        if (registration.socket) return refuse(socket, '409 Conflict');
        sockets.handleUpgrade(request, socket, head, (ws) => {
          registration.socket = ws;
          const drop = () => {
            if (registration.socket === ws) registration.socket = undefined;
          };
          ws.on('close', drop);
          ws.on('error', drop);
        });
      });
    },
    close() {
      for (const registration of registrations.values()) {
        registration.socket?.terminate();
        registration.socket = undefined;
      }
      sockets.close();
    },
  };
}
