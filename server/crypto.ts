import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * Encrypted reply data in the app's format: Base64 of a 12-byte nonce followed by the
 * AES-256-GCM ciphertext and its 16-byte tag. The key is the UTF-8 bytes of the setting:
 * hashed with SHA-256 when shorter than 32 bytes, cut to 32 when longer.
 */
export function responseKeyBytes(setting: string): Buffer {
  const bytes = Buffer.from(setting, 'utf8');
  if (bytes.length < 32) return createHash('sha256').update(bytes).digest();
  return bytes.subarray(0, 32);
}

export function encryptResponseData(value: unknown, setting: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', responseKeyBytes(setting), nonce);
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

export function decryptResponseData(text: string, setting: string): unknown {
  const bytes = Buffer.from(text, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', responseKeyBytes(setting), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}
