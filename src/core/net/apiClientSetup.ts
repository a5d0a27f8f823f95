import { apiOrigin } from '#/core/settings';
import type { AxiosAdapter } from 'axios';
import { ApiClientConfigBuilder, originOf, storeApiClientConfig } from './ApiClient';
import { apiInterceptor } from './apiInterceptor';

/**
 * Builds the client configuration once at start-up: base URL, time limits, the JSON content
 * type and the one interceptor. `apiHost` overrides the build setting (tests).
 */
export function setupApiClient(overrides: { apiHost?: string; transport?: AxiosAdapter } = {}): void {
  const origin = originOf((overrides.apiHost ?? apiOrigin()).replace(/\/+$/, ''));
  const config = new ApiClientConfigBuilder({
    apiOrigin: origin,
    baseUrl: `${origin}/api/v1`,
    connectTimeoutMs: 60_000,
    sendTimeoutMs: 120_000,
    receiveTimeoutMs: 120_000,
    headers: { 'Content-Type': 'application/json' },
    transport: overrides.transport,
  })
    .addInterceptor(apiInterceptor)
    .build();
  storeApiClientConfig(config);
}

