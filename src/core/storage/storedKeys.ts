/**
 * Every key the app stores, with the kind of its value. The store keeps texts; the kind
 * says how a value is written and read back.
 */
export type StoredKind = 'string' | 'bool' | 'stringList';

export interface StoredValues {
  privacy_agreed: boolean;
  key_user_info: string;
  key_user_token: string;
  key_guest_id: string;
  key_user_agent: string;
  app_version: string;
  app_build_number: string;
  global_configs: string;
  tutorial_search_history: string[];
  search_hot_keywords: string[];
  photo_categories: string[];
  [permission: `permission_explained_${string}`]: boolean;
}

export type StoredKey = keyof StoredValues & string;

const kinds: Record<string, StoredKind> = {
  privacy_agreed: 'bool',
  key_user_info: 'string',
  key_user_token: 'string',
  key_guest_id: 'string',
  key_user_agent: 'string',
  app_version: 'string',
  app_build_number: 'string',
  global_configs: 'string',
  tutorial_search_history: 'stringList',
  search_hot_keywords: 'stringList',
  photo_categories: 'stringList',
};

export function storedKindOf(key: string): StoredKind {
  if (key.startsWith('permission_explained_')) return 'bool';
  return kinds[key] ?? 'string';
}

export function encodeStored(kind: StoredKind, value: unknown): string {
  switch (kind) {
    case 'bool':
      return value ? 'true' : 'false';
    case 'stringList':
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

export function decodeStored(kind: StoredKind, raw: string): unknown {
  switch (kind) {
    case 'bool':
      return raw === 'true';
    case 'stringList': {
      try {
        const list: unknown = JSON.parse(raw);
        return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return raw;
  }
}
