import type { FastifyInstance } from 'fastify';
import type { ProfileReply } from '../../../src/providers/apiservice/groups/user-data-wire';
import { SAMPLE_PROFILE_ITEMS } from '../fixtures/profile';
import type { SampleState } from '../state';
import { bodyOf, signedIn } from './session';

/** When the nodes' contents were published and last changed. */
const NODE_DATE = '2024-03-01T10:00:00.000Z';

/** The profile tree of a signed-in user: node 0 is the root, whose items make the profile menu. */
export function profileRoutes(app: FastifyInstance, state: SampleState): void {
  app.post('/api/userdata/profile', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const id = Number(bodyOf(request).id ?? 0);
    if (id === 0) return { items: [...SAMPLE_PROFILE_ITEMS], content: null } satisfies ProfileReply;
    const node = SAMPLE_PROFILE_ITEMS.find((item) => item.Id === id);
    if (!node) return reply.code(404).send({ Message: 'No such profile item.' });
    return {
      items: [],
      content: {
        Id: node.Id,
        Template: node.Template,
        RelevanceOrder: node.RelevanceOrder,
        JsonData: '[]',
        Channel: node.Channel,
        PublishDate: NODE_DATE,
        UnRead: false,
        Updated: NODE_DATE,
      },
    } satisfies ProfileReply;
  });
}
