import type { ServerSurvey } from './survey-item';

/** A profile node as the profile reply sends it. */
export interface ServerUserContent {
  Id: number;
  Template: string;
  RelevanceOrder: number;
  JsonData: string;
  Channel: string;
  PublishDate: string;
  UnRead: boolean;
  Updated: string;
  rowid?: string;
  IsSync?: boolean;
  survey?: ServerSurvey | null;
}

/** A node of the profile contents. */
export class UserContentItem {
  constructor(
    public id: number,
    /** HTML template of the node. */
    public template: string,
    public relevanceOrder: number,
    /** JSON text of the node's data. */
    public jsonData: string,
    /** Caption of the node. */
    public channel: string,
    public publishDate: string,
    public unread: boolean,
    public updated: string,
    public rowid = '',
    public isSync = false,
    public survey?: ServerSurvey | null,
  ) {}
}
