import { deviceInfoService } from '#/core/device/DeviceInfoService';
import { userSession } from '#/core/session/UserSession';
import { apiHostOrigin } from './ApiClient';

/**
 * The headers every request and the chat socket carry, in this order. Computed anew for each
 * request, so a new token counts at once.
 */
export function buildCommonHeaders(): Record<string, string> {
  const device = deviceInfoService();
  const headers: Record<string, string> = {
    Origin: apiHostOrigin(),
    OS: device.os,
    PackageName: device.packageName,
    VersionName: encodeURIComponent(device.versionName),
    VersionCode: device.versionCode,
    OSVersion: encodeURIComponent(device.osVersion),
    DeviceModel: encodeURIComponent(device.deviceModel),
  };
  const token = userSession().authStore.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}
