import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FavoritesRecord } from '../../../src/data/user-favorites';
import type {
  AuthInfo,
  AuthReply,
  ClientCheckReply,
  LoginCheckReply,
  UserInfoReply,
  UserPhotoReply,
} from '../../../src/providers/apiservice/groups/account-wire';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { newPasswordRefusal } from '../passwords';
import type { SampleState } from '../state';
import { bodyOf, invalid, isGuest, shownUserName, signedIn, text } from './session';

/** The account calls of a signed-in user, and the client and login checks. */
export function accountRoutes(app: FastifyInstance, state: SampleState): void {
  // Answers the user of the bearer token; an empty record when nobody is signed in.
  app.post('/api/account/getauthinfo', async (request) => {
    const session = state.auth.sessionOf(request.headers.authorization);
    const user = session && state.auth.users.get(session.userName);
    if (!session || !user) return {} satisfies AuthInfo;
    return {
      userName: user.userName,
      loginType: user.loginType,
      name: user.name,
      email: user.email,
      photoHash: user.photoHash,
      patientId: user.patientId,
      countryCode: user.countryCode,
      phone: user.phone,
      hub_token: session.hubToken,
    } satisfies AuthInfo;
  });

  app.post('/api/account/auth', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    return {
      userName: user.userName,
      coutryCode: user.countryCode,
      phoneNumber: user.phone,
      features: JSON.stringify({}),
    } satisfies AuthReply;
  });

  app.post('/api/account/logout', async (request) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (match) state.auth.sessions.delete(match[1]);
    return {};
  });

  app.post('/api/account/setpassword', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { newPassword, confirmPassword } = bodyOf(request);
    const weak = newPasswordRefusal(newPassword, confirmPassword);
    if (weak) return invalid(reply, weak.field, weak.code);
    user.password = text(newPassword);
    return {};
  });

  app.post('/api/account/changepassword', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { oldPassword, newPassword, confirmPassword } = bodyOf(request);
    if (typeof oldPassword !== 'string' || oldPassword !== user.password) {
      return invalid(reply, 'oldPassword', 'invalid_password');
    }
    const weak = newPasswordRefusal(newPassword, confirmPassword);
    if (weak) return invalid(reply, weak.field, weak.code);
    user.password = text(newPassword);
    return {};
  });

  app.get('/api/account/userinfo', async (request, reply) => {
    // A guest has no data of its own and no login to show.
    if (isGuest(state, request))
      return { Name: '', Email: '', patientId: '', accounts: [] } satisfies UserInfoReply;
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    return {
      Name: user.name,
      Email: user.email,
      patientId: user.patientId,
      accounts: user.accounts,
      // The record the app saved.
      favorites: (state.accounts.preferencesOf(user.userName).get('user-favorites') ??
        {}) as Partial<FavoritesRecord>,
      userName: shownUserName(user),
      loginType: user.loginType,
    } satisfies UserInfoReply;
  });

  app.post('/api/account/userinfo', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { name, email, patientId } = bodyOf(request);
    // The hospital's patient numbers have nine digits; a refused one changes nothing.
    if (typeof patientId === 'string' && patientId.trim() !== '' && !/^\d{9}$/.test(patientId.trim()))
      return reply.code(400).send({ Message: 'O n.º de utente tem de ter 9 algarismos.' });
    if (typeof name === 'string') user.name = name;
    if (typeof email === 'string') user.email = email;
    if (typeof patientId === 'string') user.patientId = patientId.trim();
    return {};
  });

  app.get('/api/account/userphoto', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const photo = state.accounts.photos.get(user.userName);
    return (photo ? { photoHash: user.photoHash, photo } : {}) satisfies UserPhotoReply;
  });

  app.post('/api/account/userphoto', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const photo = text(bodyOf(request).Photo);
    if (photo === '') return invalid(reply, 'Photo', 'photo_required');
    state.accounts.photos.set(user.userName, photo);
    user.photoHash = createHash('sha1').update(photo).digest('hex');
    return { photoHash: user.photoHash } satisfies UserPhotoReply;
  });

  app.post('/api/account/userdata', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { key, json } = bodyOf(request);
    if (text(key) === '') return invalid(reply, 'key', 'key_required');
    state.accounts.preferencesOf(user.userName).set(text(key), json);
    return {};
  });

  app.post('/api/account/getuserdata', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    return state.accounts.preferencesOf(user.userName).get(text(bodyOf(request).key)) ?? {};
  });

  app.post('/api/account/setuserdata', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { key, json, remove } = bodyOf(request);
    if (text(key) === '') return invalid(reply, 'key', 'key_required');
    const own = state.accounts.preferencesOf(user.userName);
    if (remove === true) own.delete(text(key));
    else own.set(text(key), json);
    return {};
  });

  app.get('/api/account/getUserKeyNames', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const prefix = text((request.query as Record<string, unknown>).keyName);
    return [...state.accounts.preferencesOf(user.userName).keys()].filter((key) => key.startsWith(prefix));
  });

  app.post('/api/account/policyAccept', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    user.policyAcceptOn = new Date().toISOString();
    return {};
  });

  app.post('/api/account/appevent', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const { eventName, uuid } = bodyOf(request);
    state.accounts.appEvents.push({ eventName: text(eventName), uuid: text(uuid) });
    return {};
  });

  // A user of another client, or one the server no longer knows, gets false.
  app.post('/api/account/checkclient', async (request) => {
    const { userName, ClientId } = bodyOf(request);
    // A registration still waiting for its code is an account of the client too.
    const known =
      state.auth.users.has(text(userName)) ||
      state.accounts.registrations.has(text(userName)) ||
      [...state.auth.users.values()].some((user) => user.userId === userName);
    return { result: ClientId === SAMPLE_CLIENT.id && known } satisfies ClientCheckReply;
  });

  app.post('/api/account/checklogin', async (request) => {
    const { userName } = bodyOf(request);
    return { result: state.auth.users.has(text(userName)) ? 'OK' : 'NEW' } satisfies LoginCheckReply;
  });
}
