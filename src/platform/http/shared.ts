/**
 * The process-wide HTTP client factory. The app runs in the browser, so
 * `fetch` is the default; Node tools and tests install the undici client.
 */
import { createFetchHttpClient } from './fetch';
import type { HttpClientFactory } from './types';

let current: HttpClientFactory = createFetchHttpClient;

export function httpClientFactory(): HttpClientFactory {
  return current;
}

/** Clients made before the call keep the factory they were made with. */
export function useHttpClientFactory(factory: HttpClientFactory): void {
  current = factory;
}
