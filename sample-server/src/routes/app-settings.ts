import type { FastifyInstance } from 'fastify';
import type {
  AboutReply,
  ClientSettingsReply,
  CountriesReply,
} from '../../../src/providers/apiservice/groups/app-settings-wire';
import { SAMPLE_CLIENT } from '../fixtures/client';
import {
  SAMPLE_ABOUT,
  SAMPLE_COUNTRIES,
  SAMPLE_DEFAULT_LANGUAGE,
  SAMPLE_LANGUAGES,
} from '../fixtures/features';
import { applyFilter, applyProjection, parseFilter, parseProjection } from '../json-filter';
import type { SampleState } from '../state';
import { bodyOf, text } from './session';

const UNKNOWN_CLIENT = { Message: 'Unknown client.' };

/** With an id other than 0, the record of that id (null when none); else the whole setting. */
function pick(setting: unknown, id: unknown): unknown {
  const wanted = Number(id ?? 0);
  if (!wanted || !Array.isArray(setting)) return setting;
  return setting.find((entry) => (entry as { id?: unknown }).id === wanted) ?? null;
}

/** The client settings, the about text, the countries and the named client settings. */
export function appSettingsRoutes(app: FastifyInstance, state: SampleState): void {
  app.get('/api/appsettings/:client', async (request, reply) => {
    const { client } = request.params as { client: string };
    if (client !== SAMPLE_CLIENT.id) return reply.code(404).send(UNKNOWN_CLIENT);
    const features = structuredClone(state.settings.features);
    const register = features.register as Record<string, unknown> | undefined;
    if (register && register.cmdUrl === '') register.cmdUrl = `${state.settings.secureUrl}/cmd/login`;
    const meetings = features.onlineConferences as Record<string, unknown> | undefined;
    if (meetings && meetings.domain === '') meetings.domain = request.headers.host ?? '';
    return {
      features,
      languageDefaultIsoCode: SAMPLE_DEFAULT_LANGUAGE,
      languages: SAMPLE_LANGUAGES,
    } satisfies ClientSettingsReply;
  });

  app.post('/api/appsettings/about', async (request, reply) => {
    if (bodyOf(request).id !== SAMPLE_CLIENT.id) return reply.code(404).send(UNKNOWN_CLIENT);
    return { value: SAMPLE_ABOUT } satisfies AboutReply;
  });

  app.post('/api/appsettings/countries', async (request, reply) => {
    if (bodyOf(request).client !== SAMPLE_CLIENT.id) return reply.code(404).send(UNKNOWN_CLIENT);
    return { countries: SAMPLE_COUNTRIES, default: state.settings.defaultCountry } satisfies CountriesReply;
  });

  app.post('/api/appsettings/setting', async (request, reply) => {
    const { client, name, id, path } = bodyOf(request);
    if (client !== SAMPLE_CLIENT.id) return reply.code(404).send(UNKNOWN_CLIENT);
    if (!state.settings.named.has(text(name))) return reply.code(404).send({ Message: 'Unknown setting.' });
    const picked = pick(state.settings.named.get(text(name)), id);
    if (path === undefined) return picked;
    const field = parseProjection(text(path));
    if (field) return applyProjection(picked, field);
    const filter = parseFilter(text(path));
    if (!filter) return reply.code(400).send({ Message: 'The filter is not supported.' });
    return applyFilter(picked, filter);
  });
}
