import { appSettings } from '../../../config/app-settings';
import { apiPost } from '../webapi-core';

/** What picks a client setting: the record wanted (0 for all) and a filter the server applies. */
export interface SettingQuery {
  /** "" unless the ticket services are wanted. */
  key?: string;
  id?: number | string;
  /** A JSONPath filter; left out, the whole setting comes back. */
  path?: string;
}

/** Reads a named client setting; fields without a value are left out of the body. */
export function readSetting<T = unknown>(
  name: string,
  query: SettingQuery = {},
  useDefaultLang = false,
): Promise<T> {
  return apiPost<T>(
    '/api/appsettings/setting',
    { client: appSettings().uid, name, key: query.key ?? '', id: query.id, path: query.path },
    useDefaultLang,
  );
}
