import { appSettings as buildSettings } from '../../../config/app-settings';
import { dtk } from '../../../core/identity';
import { toBase64 } from '../../../core/utils/base64';
import { apiGet, apiPost, apiState } from '../webapi-core';
import type {
  AboutReply,
  ChannelCategory,
  ClientSettingsReply,
  CmdStatus,
  CountriesReply,
} from './app-settings-wire';
import { readSetting } from './named-settings';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply with a features record is a client settings reply. */
function isSettingsReply(reply: unknown): reply is ClientSettingsReply {
  return isRecord(reply) && isRecord(reply.features);
}

/** Registration through the government digital identity. */
export const cmd = {
  /** The external sign-in page; set from the client settings. */
  url: '',

  getUrl(id: string): string {
    const record = { id, client: buildSettings().uid, uid: apiState.deviceId, dtk: dtk() };
    return `${cmd.url}?id=${encodeURIComponent(toBase64(JSON.stringify(record)))}`;
  },

  /** Silent. */
  checkStatus(id: string): Promise<CmdStatus> {
    return apiPost<CmdStatus>(
      '/api/account/checkcmdstatus',
      { id: toBase64(id), token: dtk() },
      false,
      false,
    );
  },
};

export const appSettings = {
  /**
   * Loads the client settings: keeps the external sign-in address and the client default
   * language. A reply whose features have no `register` group is still a valid reply; one
   * without a features record rejects, and the caller falls back to the stored features.
   */
  async get(clientId: string, reportFailure = true): Promise<ClientSettingsReply> {
    const reply = await apiGet<unknown>(
      `/api/appsettings/${encodeURIComponent(clientId)}`,
      false,
      reportFailure,
    );
    if (!isSettingsReply(reply)) {
      throw new Error('The client settings hold no features record');
    }
    const register = reply.features.register;
    if (isRecord(register) && typeof register.cmdUrl === 'string') cmd.url = register.cmdUrl;
    if (typeof reply.languageDefaultIsoCode === 'string') {
      apiState.clientDefaultLanguage = reply.languageDefaultIsoCode;
    }
    return reply;
  },

  about(): Promise<AboutReply> {
    return apiPost<AboutReply>('/api/appsettings/about', { id: buildSettings().uid });
  },

  channelCategories(): Promise<ChannelCategory[]> {
    return readSetting<ChannelCategory[]>('client.channelCategories', {
      id: 0,
      path: '$[?(@.allowSubscribe == true)]',
    });
  },

  countries(clientId: string): Promise<CountriesReply> {
    return apiPost<CountriesReply>('/api/appsettings/countries', { client: clientId });
  },
};
