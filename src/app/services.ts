/** The objects every screen may look up, made once at start-up and never replaced. */
import type { CheckServiceClient, HistoryStore } from '../checking';
import type { Platform } from '../platform/platform';

export interface AppServices {
  readonly history: HistoryStore;
  /** The one check service client, made on first use. */
  readonly service: CheckServiceClient;
  readonly platform: Platform;
}

export function createServices(
  history: HistoryStore,
  platform: Platform,
  makeService: () => CheckServiceClient,
): AppServices {
  let service: CheckServiceClient | undefined;
  return {
    history,
    platform,
    get service() {
      service ??= makeService();
      return service;
    },
  };
}
