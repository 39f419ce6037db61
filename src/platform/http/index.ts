export { createFetchHttpClient } from './fetch';
export { httpClientFactory, useHttpClientFactory } from './shared';
export type {
  FormFields,
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpErrorKind,
  HttpRequestOptions,
  HttpResponse,
} from './types';
export { HttpError, isHttpError } from './types';
