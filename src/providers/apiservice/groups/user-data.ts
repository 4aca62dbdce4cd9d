import type { ServerMessage } from '../../../data/messages';
import { apiPost, apiPut, apiState, postUserData } from '../webapi-core';
import type { FormAnswerReply } from './forms-wire';
import { segment } from './path-segment';
import type { ChannelsReply, PageReply, PageRequest, ProfileReply, SectionRecord } from './user-data-wire';

const deviceId = (): string => apiState.deviceId;

/** The user's own lists and items, and their read, archive, attendance and survey state. */
export const userData = {
  /** `reportFailure` false: a failure is only handed back (a request sent ahead of its use). */
  getTimeline: (params: PageRequest, reportFailure = true): Promise<PageReply> =>
    postUserData<PageReply>('timeline', { ...params, nosections: true }, false, reportFailure),

  getMessages: (params: PageRequest): Promise<PageReply> => postUserData<PageReply>('messages', params),

  getMessage: (id: number): Promise<ServerMessage> =>
    postUserData<ServerMessage>('messages', { id, device: deviceId() }),

  getChannels: (params: { device?: string }): Promise<ChannelsReply> =>
    postUserData<ChannelsReply>('channels', params),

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

  setStatus: async (id: number, msgtype: number, unread: boolean): Promise<void> =>
    apiPut<void>(`/api/userdata/${segment(id)}`, { uid: deviceId(), msgtype, unread }),

  togglearchived: (id: number, archive: boolean): Promise<void> =>
    apiPost<void>('/api/userdata/togglearchive', { id, archive, uid: deviceId() }),

  /** "1" going, "2" not going, "3" reschedule. */
  setEventState: async (eventId: number | string, state: string): Promise<void> =>
    apiPut<void>(`/api/userevents/${segment(eventId)}`, { status: state, uid: deviceId() }),

  setSurveyAnswer: async (
    surveyId: number | string,
    answer: unknown,
    entity: unknown,
  ): Promise<FormAnswerReply> =>
    apiPut<FormAnswerReply>(`/api/forms/${segment(surveyId)}`, { answer, entity, uid: deviceId() }),
};
