import { logWarning } from '#/core/logger';
import { localStorageService } from '#/core/storage/LocalStorage';
import { deviceInfoReader } from '#/platform/deviceInfo';
import { apiRequest } from './apiRequest';
import { asModel, type JsonMap } from './jsonConverters';

/** The one configuration that comes from the server at run time; every field is optional. */
export interface GlobalConfig {
  appName?: string | null;
  appVersion?: string | null;
  forceUpdate?: boolean | null;
  updateInfo?: string | null;
  androidLink?: string | null;
  iosLink?: string | null;
  aiModelName?: string | null;
  aiModelBeian?: string | null;
}

const textFields = ['appName', 'appVersion', 'updateInfo', 'androidLink', 'iosLink', 'aiModelName', 'aiModelBeian'] as const;
const cacheKey = 'global_configs';

/** Reads the configuration; a value of the wrong type fails the parse. */
export function globalConfigFromJson(json: JsonMap): GlobalConfig {
  const config: GlobalConfig = {};
  for (const key of textFields) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`GlobalConfig "${key}" must be a text, got ${JSON.stringify(v)}`);
    config[key] = v;
  }
  const force = json.forceUpdate;
  if (force !== undefined && force !== null) {
    if (typeof force !== 'boolean') throw new TypeError(`GlobalConfig "forceUpdate" must be a bool, got ${JSON.stringify(force)}`);
    config.forceUpdate = force;
  }
  return config;
}

export function globalConfigToJson(config: GlobalConfig): JsonMap {
  return {
    appName: config.appName ?? null,
    appVersion: config.appVersion ?? null,
    forceUpdate: config.forceUpdate ?? null,
    updateInfo: config.updateInfo ?? null,
    androidLink: config.androidLink ?? null,
    iosLink: config.iosLink ?? null,
    aiModelName: config.aiModelName ?? null,
    aiModelBeian: config.aiModelBeian ?? null,
  };
}

const asGlobalConfig = asModel('GlobalConfig', globalConfigFromJson);

export async function cacheGlobalConfig(config: GlobalConfig): Promise<void> {
  await localStorageService().setStoredString(cacheKey, JSON.stringify(globalConfigToJson(config)));
}

/** Fetches "/configs"; answers none on any failure and never fails. */
export async function fetchGlobalConfig(): Promise<GlobalConfig | null> {
  try {
    const reply = await apiRequest('/configs', asGlobalConfig);
    if (reply.code !== 0 || !reply.data) return null;
    const config = reply.data;
    cacheGlobalConfig(config).catch((error: unknown) => logWarning('GlobalConfig 缓存失败', error));
    return config;
  } catch {
    return null;
  }
}

/** The cached configuration without a request, else a fetch. A damaged cache fails the call. */
export async function loadGlobalConfig(): Promise<GlobalConfig | null> {
  const cached = localStorageService().getStoredString(cacheKey);
  if (cached) return globalConfigFromJson(JSON.parse(cached) as JsonMap);
  return fetchGlobalConfig();
}

export async function saveAppVersion(version: string, build: string): Promise<void> {
  const storage = localStorageService();
  await storage.setStoredString('app_version', version);
  await storage.setStoredString('app_build_number', build);
}

/** Stores the app's version and build number, or "1.0.0" and "1" when they cannot be read. */
export async function initAppVersion(): Promise<void> {
  try {
    const info = await deviceInfoReader().packageInfo();
    await saveAppVersion(info.version, info.buildNumber);
  } catch {
    try {
      await saveAppVersion('1.0.0', '1');
    } catch (error) {
      logWarning('GlobalConfig 保存版本失败', error);
    }
  }
}
