import type { FastifyInstance } from 'fastify';
import { MEETING_CLIENT_PATH, MEETING_CLIENT_SCRIPT } from '../meetings/client';

/** The test meeting client, on the sample server's own domain (the features' meeting `domain`). */
export function meetingClientRoutes(app: FastifyInstance): void {
  app.get(MEETING_CLIENT_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(MEETING_CLIENT_SCRIPT),
  );
}
