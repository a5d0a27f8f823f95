/*
 * Starts the backend from the command line and keeps it running until a stop signal. The parsed
 * options go to startServer, and only once that resolves are the address printed and the signal
 * handlers set.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startServer } from './app';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '5180' },
    dist: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    'sms-dev-code': { type: 'string' },
    // Repeatable; replaces the default (the Vite dev server's origins). The server's own is always allowed.
    'cors-origin': { type: 'string', multiple: true },
    'guest-login': { type: 'boolean', default: false },
  },
});

/**
 * Found from this module's own location, so the default "dist" folder does not depend on the
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * "--cors-origin a,b --cors-origin c" gives ['a', 'b', 'c']; with no such option the key is left
 * out altogether, not passed as undefined.
 */
const server = await startServer({
  host: values.host,
  port: Number(values.port),
  distDir: values.dist ?? path.join(root, 'dist'),
  testMode: values['test-mode'],
  smsDevCode: values['sms-dev-code'] ?? process.env.SMS_DEV_CODE,
  guestLogin: values['guest-login'],
  ...(values['cors-origin'] ? { corsOrigins: values['cors-origin'].flatMap((o) => o.split(',')) } : {}),
});
console.log(`Stand-in backend and app on ${server.url}`);
if (values['guest-login']) console.log(`Sign in as a new guest: ${server.url}/__dev/guest`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
