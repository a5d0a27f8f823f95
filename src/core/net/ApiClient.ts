import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { findOrPut, remove } from '#/core/container';
import { apiOrigin } from '#/core/settings';

export interface ApiClientOptions {
  /** Scheme and host of the backend; "Origin" and the base URL derive from it. */
  apiOrigin: string;
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: Record<string, string>;
  /** What carries the request; the platform's own when absent (tests give a double). */
  transport?: AxiosAdapter;
}

/** One interceptor: each step only adds side effects and passes its input on unchanged. */
export interface ApiInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(reply: AxiosResponse): AxiosResponse;
  onError(error: AxiosError): Promise<never>;
}

export interface ApiClientConfig {
  options: ApiClientOptions;
  interceptors: ApiInterceptor[];
}

export class ApiClientConfigBuilder {
  private interceptors?: ApiInterceptor[];

  constructor(private readonly options: ApiClientOptions) {}

  addInterceptor(interceptor: ApiInterceptor): this {
    (this.interceptors ??= []).push(interceptor);
    return this;
  }

  build(): ApiClientConfig {
    return { options: this.options, interceptors: this.interceptors ?? [] };
  }
}

let config: ApiClientConfig | undefined;

/** Stores the client configuration (start-up); the client itself is made on first use. */
export function storeApiClientConfig(value: ApiClientConfig): void {
  config = value;
  // A client made from an earlier configuration (tests) must not outlive it.
  remove(ApiClient);
}

/** The backend's origin the client was configured with. */
export function isApiClientReady(): boolean {
  return config !== undefined;
}

export function apiHostOrigin(): string {
  return config?.options.apiOrigin ?? originOf(apiOrigin());
}

export function originOf(host: string): string {
  try {
    return new URL(host).origin;
  } catch {
    return host;
  }
}

/** The one HTTP client of the app, over one axios instance. */
export class ApiClient {
  private instance: Promise<AxiosInstance> | undefined;

  constructor(readonly config: ApiClientConfig) {}

  /** The axios instance; its code loads with the first request, not with the first screen. */
  http(): Promise<AxiosInstance> {
    this.instance ??= import('./axiosKit').then((kit) => kit.createHttp(this.config));
    return this.instance;
  }

  request<T = unknown>(requestConfig: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http().then((http) => http.request<T>(requestConfig));
  }
}

/** The client, made on first use from the stored configuration. */
export function apiClient(): ApiClient {
  return findOrPut(ApiClient, () => {
    if (!config) throw new Error('ApiClient used before setupApiClient ran');
    return new ApiClient(config);
  });
}
