import { findOrPut } from '#/core/container';
import { preferences } from '#/core/storage/KeyValueStore';
import { showCenterToast } from '#/core/ui/toast';
import { permissionsLayer, type PermissionKind, type PermissionStatus } from '#/platform/permissions';
import type { MediaContext } from '#/core/photos/mediaContext';
import { showPermissionExplanationDialog } from './PermissionExplanationDialog';

export type { PermissionKind };

const displayNames: Record<PermissionKind, string> = {
  camera: '相机权限',
  photos: '相册权限',
  storage: '存储权限',
  microphone: '麦克风权限',
};

const defaultPurposes: Record<PermissionKind, string> = {
  camera: '拍摄照片进行 AI 分析',
  photos: '选择图片进行 AI 分析',
  storage: '选择图片或文件',
  microphone: '录制音频',
};

/** The permission's text form, as its stored flag is named: "Permission.camera". */
export function permissionName(kind: PermissionKind): string {
  return `Permission.${kind}`;
}

function explainedKey(kind: PermissionKind): `permission_explained_${string}` {
  return `permission_explained_${permissionName(kind)}`;
}

export type ExplanationPresenter = (name: string, purpose: string) => Promise<boolean>;

/**
 * Explains a runtime permission in the app's own dialog before the system is first asked for
 * it, and only asks the system once the user agreed there.
 */
export class PermissionRequester {
  constructor(private readonly present: ExplanationPresenter = showPermissionExplanationDialog) {}

  isPermissionExplained(kind: PermissionKind): boolean {
    return preferences()?.get(explainedKey(kind)) === true;
  }

  async markPermissionExplained(kind: PermissionKind): Promise<void> {
    await preferences()?.set(explainedKey(kind), true);
  }

  async showPermissionExplanation(context: MediaContext, kind: PermissionKind, purpose?: string): Promise<boolean> {
    if (!context.isMounted()) return false;
    const name = displayNames[kind] ?? '未知权限';
    const text = purpose ?? defaultPurposes[kind] ?? '应用功能需要';
    return (await this.present(name, text)) === true;
  }

  /** Answers true when the permission is granted or limited. */
  async requestWithExplanation(
    context: MediaContext,
    kind: PermissionKind,
    onPermanentlyDenied?: () => void,
    purpose?: string,
  ): Promise<boolean> {
    if (context.isMounted() && !this.isPermissionExplained(kind)) {
      const agreed = await this.showPermissionExplanation(context, kind, purpose);
      if (!agreed) return false;
      await this.markPermissionExplained(kind);
    }
    const status: PermissionStatus = (await permissionsLayer().request(kind)) ?? 'denied';
    if (status === 'permanentlyDenied') onPermanentlyDenied?.();
    return status === 'granted' || status === 'limited';
  }

  /** The photo library: storage below Android 13 (SDK 33), the photos permission from there on. */
  async requestPhotoLibraryPermission(context: MediaContext, onDenied?: () => void, purpose?: string): Promise<boolean> {
    const sdk = await this.androidSdkLevel();
    const kind: PermissionKind = sdk < 33 ? 'storage' : 'photos';
    const label = sdk < 33 ? '存储' : '相册';
    const callback = onDenied
      ? () => {
          if (context.isMounted()) showCenterToast(`需要在设置中开启${label}权限`);
          onDenied();
        }
      : undefined;
    return this.requestWithExplanation(context, kind, callback, purpose);
  }

  androidSdkLevel(): Promise<number> {
    return permissionsLayer().androidSdkLevel();
  }
}

/** The app-wide requester, made on first use. */
export function permissionRequester(): PermissionRequester {
  return findOrPut(PermissionRequester, () => new PermissionRequester());
}
