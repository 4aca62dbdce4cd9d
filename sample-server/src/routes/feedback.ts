import type { FastifyInstance } from 'fastify';
import type { SampleState } from '../state';

/** Error reports and traces, kept in order so that tests can read them. */
export function feedbackRoutes(app: FastifyInstance, state: SampleState): void {
  app.post('/api/feedback/error', async (request) => {
    state.feedback.errors.push((request.body ?? {}) as Record<string, unknown>);
    return {};
  });

  app.post('/api/feedback/trace', async (request) => {
    state.feedback.traces.push((request.body ?? {}) as Record<string, unknown>);
    return {};
  });
}
