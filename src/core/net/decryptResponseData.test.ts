/*
 * Checks decryption of reply data end to end: texts encrypted by the server's own function go
 * through `decryptResponseData`, intact or damaged, and key derivation and the flag header are
 * tested apart. The console is silenced before each test, and `errors` reads the lines logged
 * since.
 */
import { encryptResponseData } from '#server/crypto';
import { buildResponseKey, decryptResponseData, readEncryptedFlagHeader } from './decryptResponseData';
import { TEST_RESPONSE_KEY } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';

const errors = () => silenceConsole().logged;

/**
 * Flips one bit and encodes again, so the text stays valid Base64 of the same length and only the
 * GCM tag check can reject it. `index` gets the byte count: `n - 1` hits the last tag byte, 12 the
 * first byte after the nonce.
 */
function tampered(b64: string, index: (length: number) => number): string {
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  bytes[index(bytes.length)] ^= 0x01;
  return btoa(String.fromCharCode(...bytes));
}

beforeEach(() => {
  silenceConsole();
});
afterEach(() => vi.restoreAllMocks());

describe('decryptResponseData', () => {
  it("decrypts the server's own encryption under a 64-hex-digit setting", async () => {
    const value = { id: '7', title: '通勤妆', tags: ['日常'] };
    await expect(decryptResponseData(encryptResponseData(value, TEST_RESPONSE_KEY), TEST_RESPONSE_KEY)).resolves.toEqual(
      value,
    );
  });

  // 11 bytes is one short of the nonce, so the length check fails before a key is imported. The
  // other rows accept any non-empty message, because Web Crypto words those failures.
  it.each([
    ['11 bytes', btoa('12345678901'), '加密数据格式错误：数据长度不足'],
    ['a flipped tag byte', tampered(encryptResponseData({ a: 1 }, TEST_RESPONSE_KEY), (n) => n - 1), /./],
    ['a flipped ciphertext byte', tampered(encryptResponseData({ a: 1 }, TEST_RESPONSE_KEY), () => 12), /./],
    ['another key', encryptResponseData({ a: 1 }, 'another key'), /./],
  ])('fails on %s and logs it', async (_name, text, message) => {
    await expect(decryptResponseData(text, TEST_RESPONSE_KEY)).rejects.toThrow(message);
    expect(errors().at(-1)).toMatch(/^数据解密失败: /);
  });

  it.each([
    ['shorter than 32 bytes: its SHA-256', 'short', 32],
    ['exactly 32 bytes: as they are', 'k'.repeat(32), 32],
    ['longer: the first 32 bytes', TEST_RESPONSE_KEY, 32],
  ])('derives the key from a setting %s', async (_name, setting, length) => {
    const key = await buildResponseKey(setting);
    expect(key).toHaveLength(length);
    // Counting characters equals counting bytes here only because these settings are ASCII.
    // "short" has 5 bytes, so its key is a 32-byte digest.
    if (setting.length >= 32) expect(new TextDecoder().decode(key)).toBe(setting.slice(0, 32));
    else expect(new TextDecoder().decode(key)).not.toContain(setting);
  });
});

describe('readEncryptedFlagHeader', () => {
  it.each([
    [{}, null],
    [{ 'x-response-encrypted': 'true' }, 'true'],
    [{ 'X-Response-Encrypted': 'TRUE' }, 'TRUE'],
  ])('reads %j as %j', (headers, expected) => {
    expect(readEncryptedFlagHeader(headers)).toBe(expected);
  });

  // The value is split at the comma into two parts, and more than one part throws.
  it('refuses a header with several values', () => {
    expect(() => readEncryptedFlagHeader({ 'x-response-encrypted': 'true, false' })).toThrow(
      '"X-Response-Encrypted" header has more than one value, please use Headers[name]',
    );
  });
});
