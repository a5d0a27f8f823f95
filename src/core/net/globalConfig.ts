import { logWarning } from '#/core/logger';
import { localStorageService } from '#/core/storage/LocalStorage';
import { deviceInfoReader } from '#/platform/deviceInfo';
import { bool, defineModel, keep, modelToJson, text, type JsonMap } from '#/core/model/jsonModel';
import type { BaseResponse } from './BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from './endpoint';
import { asModel } from './replyData';

/** The one configuration that comes from the server at run time; every field is optional. */
export const GlobalConfig = defineModel('GlobalConfig', {
  appName: keep(text()),
  appVersion: keep(text()),
  forceUpdate: keep(bool()),
  updateInfo: keep(text()),
  androidLink: keep(text()),
  iosLink: keep(text()),
  aiModelName: keep(text()),
  aiModelBeian: keep(text()),
});
export type GlobalConfig = InstanceType<typeof GlobalConfig>;

const cacheKey = 'global_configs';

export function globalConfigToJson(config: GlobalConfig): JsonMap {
  return modelToJson(config);
}

/** "/configs": no body, the configuration as data. */
export const globalConfigEndpoint: Endpoint<void, BaseResponse<GlobalConfig>> = {
  path: '/configs',
  reply: envelopeReply(asModel(GlobalConfig)),
};

export async function cacheGlobalConfig(config: GlobalConfig): Promise<void> {
  await localStorageService().setStoredString(cacheKey, JSON.stringify(globalConfigToJson(config)));
}

/** Fetches "/configs"; answers none on any failure and never fails. */
export async function fetchGlobalConfig(): Promise<GlobalConfig | null> {
  try {
    const reply = await callEndpoint(globalConfigEndpoint);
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
  if (cached) return GlobalConfig.fromJson(JSON.parse(cached) as JsonMap);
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
