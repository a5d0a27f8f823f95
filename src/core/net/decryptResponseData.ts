import type { AxiosResponse } from 'axios';
import { logError } from '#/core/logger';
import { buildSettings } from '#/core/settings';

const encryptedHeader = 'x-response-encrypted';

/** The single value of "X-Response-Encrypted", or none when the reply has no such header. */
export function readEncryptedFlagHeader(headers: AxiosResponse['headers'] | Record<string, unknown>): string | null {
  const raw: unknown = (headers as Record<string, unknown>)[encryptedHeader] ?? findHeader(headers);
  if (raw === undefined || raw === null) return null;
  // XHR joins repeated headers with ", ".
  const values = (Array.isArray(raw) ? raw.map(String) : String(raw).split(',')).map((v) => v.trim());
  if (values.length > 1) {
    throw new Error('"X-Response-Encrypted" header has more than one value, please use Headers[name]');
  }
  return values[0];
}

function findHeader(headers: object): unknown {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === encryptedHeader) return value;
  }
  return undefined;
}

/** The AES key: the UTF-8 bytes of the setting, hashed when short and cut when long. */
export async function buildResponseKey(setting: string = buildSettings.responseKey): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new TextEncoder().encode(setting);
  if (bytes.length < 32) return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return bytes.slice(0, 32);
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Decrypts reply data: Base64 of a 12-byte nonce, then AES-256-GCM ciphertext and tag; answers its JSON. */
export async function decryptResponseData(text: string, keySetting?: string): Promise<unknown> {
  try {
    const bytes = decodeBase64(text);
    if (bytes.length < 12) throw new Error('加密数据格式错误：数据长度不足');
    const key = await crypto.subtle.importKey('raw', await buildResponseKey(keySetting), 'AES-GCM', false, [
      'decrypt',
    ]);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12), tagLength: 128 },
      key,
      bytes.slice(12),
    );
    return JSON.parse(new TextDecoder('utf-8').decode(plain)) as unknown;
  } catch (error) {
    logError(`数据解密失败: ${describe(error)}`);
    throw error;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
