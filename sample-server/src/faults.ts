import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

/**
 * What a route does instead of its answer: never answer, answer 500 (no JSON body), answer 200
 * with an empty body, or answer 200 with a body that is not JSON.
 */
export type RouteFault = 'stall' | 'error' | 'empty' | 'not-json';

/** Faults armed per route, by "METHOD route" as the request log names them ("POST /27/Token"). */
export interface FaultState {
  readonly armed: Map<string, RouteFault>;
  /** Arms a fault for every later request of the route, until `clear`. */
  fail(method: string, route: string, fault: RouteFault): void;
  clear(): void;
}

export function createFaultState(): FaultState {
  const armed = new Map<string, RouteFault>();
  return {
    armed,
    fail(method, route, fault) {
      armed.set(`${method} ${route}`, fault);
    },
    clear() {
      armed.clear();
    },
  };
}

/** Answers the routes that have a fault armed in their place; stalled answers end when the server closes. */
export function installFaults(app: FastifyInstance, faults: FaultState): void {
  const stalled = new Set<ServerResponse>();
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const fault = faults.armed.get(`${request.method} ${request.routeOptions.url ?? request.url}`);
    if (!fault) return;
    switch (fault) {
      case 'stall':
        reply.hijack();
        stalled.add(reply.raw);
        reply.raw.on('close', () => stalled.delete(reply.raw));
        return;
      case 'error':
        return reply.code(500).type('text/plain').send('Internal Server Error');
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'not-json':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>Gateway</body></html>');
    }
  });
  app.addHook('preClose', async () => {
    for (const response of stalled) response.destroy();
    stalled.clear();
  });
}
