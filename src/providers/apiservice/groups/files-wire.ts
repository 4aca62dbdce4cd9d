// The replies of the files fetched through the server and of the attachments of server HTML.

/** A file the server hands over; `error` set means there is none. */
export interface FileReply {
  error?: string;
  fileName?: string;
  /** Base64. */
  data?: string;
  contentType?: string;
}

/** A piece of HTML referenced in server HTML; `error` set means there is none. */
export interface AttachedHtmlReply {
  error?: string;
  html?: string;
}
