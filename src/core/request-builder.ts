import type { Http, HttpMethod, RequestTransformer } from './http';

/** Form fields: a flat record of text values. */
export type FormContent = Record<string, string>;

/** Leaves fields that hold no value out of JSON text, so optional fields that were not set are absent. */
function withoutEmptyFields(this: unknown, _key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(
      Object.entries(value).filter(([, field]) => field !== null && field !== undefined),
    );
  }
  return value;
}

/**
 * Collects the steps that fill in one request; each step sets part of the request record and
 * a later step overwrites what an earlier one set. It starts with a copy of the client's defaults.
 */
export class RequestBuilder {
  readonly transformers: RequestTransformer[];

  constructor(readonly client: Http) {
    this.transformers = [...client.requestTransformers];
  }

  addTransformer(transformer: RequestTransformer): this {
    this.transformers.push(transformer);
    return this;
  }

  private method(method: HttpMethod): this {
    return this.addTransformer((_client, request) => {
      request.method = method;
    });
  }

  asGet(): this {
    return this.method('GET');
  }

  asPost(): this {
    return this.method('POST');
  }

  asPut(): this {
    return this.method('PUT');
  }

  withUrl(url: string): this {
    return this.addTransformer((_client, request) => {
      request.url = url;
    });
  }

  withContent(content: FormContent): this {
    return this.addTransformer((_client, request) => {
      request.data = content;
    });
  }

  /** The value becomes JSON text when the request is sent, not when this step is added. */
  withJsonContent(value: unknown): this {
    return this.addTransformer((_client, request) => {
      request.contentType = 'application/json; charset=utf-8';
      request.data = JSON.stringify(value, withoutEmptyFields);
    });
  }

  withContentType(contentType: string): this {
    return this.addTransformer((_client, request) => {
      request.contentType = contentType;
    });
  }

  withHeader(name: string, value: string): this {
    return this.addTransformer((_client, request) => {
      request.headers[name] = value;
    });
  }

  withAuth(value: string): this {
    return this.withHeader('Authorization', value);
  }

  send<T = unknown>(): Promise<T> {
    return this.client.send<T>({ headers: {} }, this.transformers);
  }
}
