import { type FormContent, RequestBuilder } from './request-builder';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** The record the steps fill in and the HTTP client receives. */
export interface HttpRequest {
  method?: HttpMethod;
  url?: string;
  /** A flat record sent as form fields, or a JSON text. */
  data?: FormContent | string;
  contentType?: string;
  headers: Record<string, string>;
}

export type RequestTransformer = (client: Http, request: HttpRequest) => void;

/**
 * What a failed request rejects with: status (0 when no reply arrived), status text and the
 * parsed JSON body. It never carries the request's headers or body.
 */
export interface FailedRequest {
  status: number;
  statusText: string;
  responseJSON?: unknown;
}

export function isFailedRequest(value: unknown): value is FailedRequest {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FailedRequest).status === 'number' &&
    typeof (value as FailedRequest).statusText === 'string'
  );
}

const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status, for replies that carry no status text (HTTP/2). */
export function reasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? (status >= 500 ? 'Server Error' : status >= 400 ? 'Client Error' : '');
}

function failed(status: number, statusText: string, responseJSON?: unknown): FailedRequest {
  return responseJSON === undefined ? { status, statusText } : { status, statusText, responseJSON };
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Issues one request with the record: no time-out, no cache option, no retry. */
async function issue(request: HttpRequest): Promise<unknown> {
  const method = request.method ?? 'GET';
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (request.data !== undefined && method !== 'GET') {
    if (typeof request.data === 'string') {
      body = request.data;
      if (request.contentType) headers['Content-Type'] = request.contentType;
    } else {
      body = new URLSearchParams(request.data).toString();
      headers['Content-Type'] = request.contentType ?? FORM_TYPE;
    }
  }
  Object.assign(headers, request.headers);

  let response: Response;
  let text: string;
  try {
    response = await fetch(request.url ?? '', { method, headers, body });
  } catch {
    throw failed(0, 'error');
  }
  try {
    text = await response.text();
  } catch {
    throw failed(0, 'error');
  }
  const { status } = response;
  const isJson = /\bjson\b/i.test(response.headers.get('content-type') ?? '');
  let json: unknown;
  let unparsable = false;
  if (isJson && text !== '') {
    try {
      json = JSON.parse(text);
    } catch {
      unparsable = true;
    }
  }
  if ((status >= 200 && status < 300) || status === 304) {
    if (unparsable) throw failed(status, 'parsererror');
    if (text === '') return undefined;
    return isJson ? json : text;
  }
  throw failed(status, response.statusText || reasonPhrase(status), json);
}

/**
 * The client under both API clients: it applies the steps to a fresh request record and sends
 * it. Success resolves with the reply body; any failure rejects with a `FailedRequest`.
 */
export class Http {
  /** Default steps, run before a builder's own. */
  requestTransformers: RequestTransformer[] = [];

  /** Extends the defaults with the steps that `step` adds to a builder. */
  configure(step: (builder: RequestBuilder) => void): this {
    const builder = new RequestBuilder(this);
    step(builder);
    this.requestTransformers = builder.transformers;
    return this;
  }

  createRequest(url?: string): RequestBuilder {
    const builder = new RequestBuilder(this);
    return url === undefined ? builder : builder.withUrl(url);
  }

  send<T = unknown>(request: HttpRequest, transformers?: readonly RequestTransformer[]): Promise<T> {
    // Headers come from the steps alone.
    request.headers = {};
    try {
      for (const transformer of transformers ?? this.requestTransformers) transformer(this, request);
    } catch (error) {
      return Promise.reject(error);
    }
    return issue(request) as Promise<T>;
  }

  get<T = unknown>(url: string): Promise<T> {
    return this.createRequest(url).asGet().send<T>();
  }

  post<T = unknown>(url: string, data: FormContent): Promise<T> {
    return this.createRequest(url).asPost().withContent(data).send<T>();
  }

  put<T = unknown>(url: string, data: FormContent): Promise<T> {
    return this.createRequest(url).asPut().withContent(data).send<T>();
  }
}
