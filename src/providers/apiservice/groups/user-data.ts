import type { ServerChannel } from '../../../data/channel-item';
import type { ServerMessage } from '../../../data/messages';
import { apiPost, apiPut, apiState, postUserData } from '../webapi-core';
import { segment } from './path-segment';

/** The paging record of the list synchronisation. */
export interface PageRequest {
  /** The items the bound list holds; 0 for a first page. */
  rowsToSkip: number;
  /** The content channel key; contents only. */
  channel?: string;
  device?: string;
  /** True: archived items too. */
  archived?: boolean;
  [field: string]: unknown;
}

/** A list reply of the user-data service. */
export interface PageReply {
  items?: ServerMessage[];
  channels?: ServerChannel[];
  sections?: ServerChannel[];
}

export interface SectionRecord extends ServerChannel {
  id?: number;
  relevance_order?: number;
}

/** The profile node and its menu entries. */
export interface ProfileReply {
  items?: Record<string, unknown>[];
  content?: Record<string, unknown>;
}

const deviceId = (): string => apiState.deviceId;

/** The user's own lists and items, and their read, archive, attendance and survey state. */
export const userData = {
  getTimeline: (params: PageRequest): Promise<PageReply> =>
    postUserData<PageReply>('timeline', { ...params, nosections: true }),

  getMessages: (params: PageRequest): Promise<PageReply> => postUserData<PageReply>('messages', params),

  getMessage: (id: number): Promise<ServerMessage> =>
    postUserData<ServerMessage>('messages', { id, device: deviceId() }),

  getChannels: (params: { device?: string }): Promise<PageReply> =>
    postUserData<PageReply>('channels', params),

  getSections: (): Promise<SectionRecord[]> =>
    postUserData<SectionRecord[]>('sections', { device: deviceId() }),

  getContents: (params: PageRequest): Promise<PageReply> =>
    postUserData<PageReply>('contents', {
      ...params,
      channelid: Number(params.channel),
      nosections: true,
    }),

  /** A content known by its GUID is asked for with id 0 and the GUID in `sid`. */
  getContent: (id: number, useDefaultLang = false, sid?: string): Promise<ServerMessage> =>
    postUserData<ServerMessage>('contents', { id, sid, device: deviceId() }, useDefaultLang),

  /** Id 0: the root node. */
  getProfileItem: (id: number): Promise<ProfileReply> =>
    postUserData<ProfileReply>('profile', { id, device: deviceId() }),

  setStatus: async (id: number, msgtype: number, unread: boolean): Promise<unknown> =>
    apiPut(`/api/userdata/${segment(id)}`, { uid: deviceId(), msgtype, unread }),

  togglearchived: (id: number, archive: boolean): Promise<unknown> =>
    apiPost('/api/userdata/togglearchive', { id, archive, uid: deviceId() }),

  /** "1" going, "2" not going, "3" reschedule. */
  setEventState: async (eventId: number | string, state: string): Promise<unknown> =>
    apiPut(`/api/userevents/${segment(eventId)}`, { status: state, uid: deviceId() }),

  setSurveyAnswer: async (
    surveyId: number | string,
    answer: unknown,
    entity: unknown,
  ): Promise<{ status?: string; html?: string; type?: unknown }> =>
    apiPut(`/api/forms/${segment(surveyId)}`, { answer, entity, uid: deviceId() }),
};
