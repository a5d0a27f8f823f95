// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertDeviceBuildSettings, deviceBuildProblems } from './deviceBuildGuard';
import { readEnvDefaults } from './envDefaults';

const zeroKey = '0'.repeat(64);
/**
 * 4 x 16 = 64 characters, as long as zeroKey, so the two can't be told apart by length.
 */
const realKey = 'k3y-'.repeat(16);

describe('deviceBuildProblems', () => {
  // Each row holds a name, the settings, and the settings expected to be reported, in that order
  // of reporting.
  it.each([
    ['real settings', { VITE_API_HOST: 'https://api.example.com', VITE_RESPONSE_KEY: realKey }, []],
    [
      'the local defaults',
      { VITE_API_HOST: '', VITE_RESPONSE_KEY: zeroKey },
      ['VITE_API_HOST', 'VITE_RESPONSE_KEY'],
    ],
    ['a blank host', { VITE_API_HOST: '   ', VITE_RESPONSE_KEY: realKey }, ['VITE_API_HOST']],
    ['a cleartext host', { VITE_API_HOST: 'http://api.example.com', VITE_RESPONSE_KEY: realKey }, ['VITE_API_HOST']],
    ['a host without its scheme', { VITE_API_HOST: 'api.example.com', VITE_RESPONSE_KEY: realKey }, ['VITE_API_HOST']],
    ['no settings at all', {}, ['VITE_API_HOST', 'VITE_RESPONSE_KEY']],
    [
      'a short zero key',
      { VITE_API_HOST: 'https://api.example.com', VITE_RESPONSE_KEY: '0000' },
      ['VITE_RESPONSE_KEY'],
    ],
    ['a key with a zero run', { VITE_API_HOST: 'https://a.example', VITE_RESPONSE_KEY: `${zeroKey}1` }, []],
  ])('%s', (_name, env: Record<string, string>, named) => {
    // Only the first word of each problem is compared, so a message must start with the setting's
    // name and a space; the rest of its wording is free.
    expect(deviceBuildProblems(env).map((p) => p.split(' ')[0])).toEqual(named);
  });

  it('refuses with every problem listed and never repeats the key', () => {
    const env = { VITE_API_HOST: '', VITE_RESPONSE_KEY: zeroKey };
    // The pattern also matches across line breaks, and it needs the host to be named before the
    // key.
    expect(() => assertDeviceBuildSettings(env)).toThrow(/VITE_API_HOST[\s\S]*VITE_RESPONSE_KEY/);
    // The key is acceptable here and the host is what makes it throw, so the message can be
    // searched for a key that was really passed in.
    expect(() => assertDeviceBuildSettings({ VITE_API_HOST: '', VITE_RESPONSE_KEY: realKey })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(realKey) }),
    );
    expect(() =>
      assertDeviceBuildSettings({ VITE_API_HOST: 'https://a.example', VITE_RESPONSE_KEY: realKey }),
    ).not.toThrow();
  });
});

describe('readEnvDefaults', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("layers the mode's files over the defaults, and leaves them out without a mode", () => {
    // A directory of its own keeps the project's real env files out of the result.
    dir = mkdtempSync(path.join(tmpdir(), 'env-'));
    const write = (name: string, text: string) => writeFileSync(path.join(dir, name), text);
    // VITE_WS_SECURE is set in three files to show the order: blank here, false in .env.local,
    // true in .env.device. The device mode ends with true, so the mode's file wins over
    // .env.local.
    write('.env.example', `VITE_API_HOST=\nVITE_RESPONSE_KEY=${zeroKey}\nVITE_WS_SECURE=\n`);
    write('.env.local', 'VITE_WS_SECURE=false\n');
    write('.env.device', 'VITE_API_HOST=https://api.example.com\nVITE_WS_SECURE=true\n');
    write('.env.device.local', `VITE_RESPONSE_KEY=${realKey}\n`);
    expect(readEnvDefaults('device', dir)).toEqual({
      VITE_API_HOST: 'https://api.example.com',
      VITE_RESPONSE_KEY: realKey,
      VITE_WS_SECURE: 'true',
    });
    // Without a mode the two device files are skipped, so the false from .env.local stands. Only
    // the two settings named here are checked.
    expect(readEnvDefaults(undefined, dir)).toMatchObject({ VITE_API_HOST: '', VITE_WS_SECURE: 'false' });
  });
});
