import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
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

export function isApiClientReady(): boolean {
  return config !== undefined;
}

/** The backend's origin the client was configured with. */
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
  readonly http: AxiosInstance;

  constructor(readonly config: ApiClientConfig) {
    const { options } = config;
    // XHR has a single time limit; the longer of send and receive bounds the whole request.
    const limitMs = Math.max(options.sendTimeoutMs, options.receiveTimeoutMs);
    const transport = options.transport ?? axios.getAdapter(axios.defaults.adapter);
    this.http = axios.create({
      baseURL: options.baseUrl,
      timeout: limitMs,
      headers: { ...options.headers },
      adapter: withDeadline(transport, limitMs),
    });
    for (const interceptor of config.interceptors) {
      this.http.interceptors.request.use((c) => interceptor.onRequest(c));
      this.http.interceptors.response.use(
        (r) => interceptor.onResponse(r),
        (e: AxiosError) => interceptor.onError(e),
      );
    }
  }
}

/**
 * Ends a request that has not answered in time, whatever carries it: the device's native HTTP
 * ignores the web view's time limit, so the client keeps its own.
 */
export function withDeadline(transport: AxiosAdapter, limitMs: number): AxiosAdapter {
  return (requestConfig) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ECONNABORTED, requestConfig));
      }, limitMs);
      transport(requestConfig).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}

/** The client, made on first use from the stored configuration. */
export function apiClient(): ApiClient {
  return findOrPut(ApiClient, () => {
    if (!config) throw new Error('ApiClient used before setupApiClient ran');
    return new ApiClient(config);
  });
}
