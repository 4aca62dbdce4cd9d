// `npm start`: the sample server and the Vite dev server side by side, until Ctrl-C.
import { createServer } from 'vite';
import { addMessageSamples } from '../sample-server/src/fixtures/message-parts';
import { addServerHtmlSamples } from '../sample-server/src/fixtures/server-html';
import { type AnsweredRequest, startSampleServer } from '../sample-server/src/index';

function logAnswered({ method, url, status, ms }: AnsweredRequest): void {
  const time = new Date().toISOString().slice(11, 23);
  console.log(`${time} ${status} ${method} ${url} ${ms.toFixed(0)} ms`);
}

/** The port the build configuration (public/config/app-settings.js) points at. */
const CONFIGURED_PORT = 5080;
const port = Number(process.env.SAMPLE_SERVER_PORT ?? CONFIGURED_PORT);
/** The https port the build configuration's bot-check widget address points at. */
const CONFIGURED_SECURE_PORT = 5443;
const securePort = Number(process.env.SAMPLE_SERVER_SECURE_PORT ?? CONFIGURED_SECURE_PORT);

/** `npm start -- --log`: one line per request the sample server answers. */
const logRequests = process.argv.slice(2).includes('--log');
const sample = await startSampleServer({
  port,
  host: 'localhost',
  securePort,
  ...(logRequests ? { onAnswered: logAnswered } : {}),
});
// The messages that show every kind of server HTML, on the development server only.
addServerHtmlSamples(sample.state);
// Messages with their appointments, tickets, drugs and forms, and a calendar over two months.
addMessageSamples(sample.state);
const vite = await createServer({ server: { host: 'localhost' } });
try {
  await vite.listen();
} catch (error) {
  await sample.close();
  throw error;
}

const appUrl = (vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`).replace(
  /\/$/,
  '',
);
console.log(`sample server     ${sample.url}`);
console.log(`  https           ${sample.secureUrl}   (self-signed: open it once and accept the certificate)`);
console.log(`browser app       ${appUrl}/index.html`);
console.log(`simulated phone   ${appUrl}/device.html   (iOS: ${appUrl}/device.html?platform=ios)`);
if (port !== CONFIGURED_PORT) {
  console.log(`note: public/config/app-settings.js points at port ${CONFIGURED_PORT}, not ${port}`);
}
if (securePort !== CONFIGURED_SECURE_PORT) {
  console.log(
    `note: public/config/app-settings.js points at https port ${CONFIGURED_SECURE_PORT}, not ${securePort}`,
  );
}
// The sample server sends no SMS or e-mail: a recovery link asked for in the app is printed here.
sample.state.accounts.onRecoveryLink = (userName, token) => {
  console.log(`recovery link for ${userName}: ${appUrl}/index.html#/recover/${encodeURIComponent(token)}`);
};
console.log('Ctrl-C stops both.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), sample.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
