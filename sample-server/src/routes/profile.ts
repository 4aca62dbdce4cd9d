import type { FastifyInstance } from 'fastify';
import type { ProfileReply } from '../../../src/providers/apiservice/groups/user-data-wire';
import { seedProfileInlineForms } from '../fixtures/profile';
import { PROFILE_TEXTS } from '../fixtures/profile-texts';
import { inLanguage, requestLanguage, type SampleLanguage } from '../languages';
import type { SampleState } from '../state';
import { bodyOf, signedIn } from './session';

/** A copy of the node whose names and headings are in the language. */
function inRequestLanguage(node: ProfileReply, language: SampleLanguage): ProfileReply {
  const copy = structuredClone(node);
  const say = (text: string) => inLanguage(text, language, PROFILE_TEXTS);
  for (const item of copy.items ?? []) {
    if (item.name !== undefined) item.name = say(item.name);
    if (item.Channel !== undefined) item.Channel = say(item.Channel);
  }
  if (copy.content?.Channel !== undefined) copy.content.Channel = say(copy.content.Channel);
  return copy;
}

/** The profile tree of a signed-in user: node 0 is the root, whose items make the profile menu. */
export function profileRoutes(app: FastifyInstance, state: SampleState): void {
  // The tree's inline forms are answered through the forms service.
  for (const [uri, form] of seedProfileInlineForms()) {
    if (!state.services.inlineForms.has(uri)) state.services.inlineForms.set(uri, form);
  }

  app.post('/api/userdata/profile', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const id = Number(bodyOf(request).id ?? 0);
    const language = requestLanguage(request);
    if (id === 0) return inRequestLanguage({ items: state.profile.root, content: null }, language);
    const node = state.profile.nodes.get(id);
    if (!node) return reply.code(404).send({ Message: 'O item do perfil não existe.' });
    return inRequestLanguage(node, language);
  });
}
