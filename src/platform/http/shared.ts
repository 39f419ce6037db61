/**
 * The process-wide HTTP client factory. The app runs in the browser, so
 * `fetch` is the default; Node tools and tests install the undici client.
 */
import { type HttpClient, type HttpClientFactory, HttpError } from './types';

let loading: Promise<HttpClientFactory> | undefined;

function fetchFactory(): Promise<HttpClientFactory> {
  loading ??= import('./fetch').then(
    (module) => module.createFetchHttpClient,
    (error: unknown) => {
      // A later request tries again.
      loading = undefined;
      throw new HttpError('connectionError', 'Connection failed: the HTTP client could not be loaded', {
        cause: error,
      });
    },
  );
  return loading;
}

/**
 * The fetch client with its code loaded on the first request: nothing on the way
 * to the splash sends one, so the first download goes without it.
 */
export const deferredFetchHttpClient: HttpClientFactory = (options) => {
  let client: HttpClient | undefined;
  const ready = async () => {
    client ??= (await fetchFactory())(options);
    return client;
  };
  return {
    postForm: async (path, fields, request) => (await ready()).postForm(path, fields, request),
    get: async (path, query, request) => (await ready()).get(path, query, request),
  };
};

let current: HttpClientFactory = deferredFetchHttpClient;

export function httpClientFactory(): HttpClientFactory {
  return current;
}

/** Clients made before the call keep the factory they were made with. */
export function useHttpClientFactory(factory: HttpClientFactory): void {
  current = factory;
}
