import type { FastifyInstance } from 'fastify';
import { BOT_CHECK_SCRIPT, BOT_CHECK_SITE_KEY } from '../fixtures/bot-check';
import { bodyOf, text } from '../routes/session';
import type { SampleState } from '../state';

/** The test bot-check widget: its script, and the answers it hands out that the registration check takes. */
export function botCheckRoutes(app: FastifyInstance, state: SampleState): void {
  app.get('/botcheck/api.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(BOT_CHECK_SCRIPT),
  );

  app.post('/botcheck/answer', async (request, reply) => {
    if (text(bodyOf(request).sitekey) !== BOT_CHECK_SITE_KEY) {
      return reply.code(400).send({ error: 'invalid-site-key' });
    }
    const answer = state.accounts.newToken();
    state.accounts.botCheckAnswers.add(answer);
    return { answer };
  });
}
