/*
 * Starts the sample server on localhost, with both ports overridable through the environment, and
 * prints its two addresses.
 */
import { startSampleServer } from './index';

const port = Number(process.env.SAMPLE_SERVER_PORT ?? 5080);
const securePort = Number(process.env.SAMPLE_SERVER_SECURE_PORT ?? 5443);
const server = await startSampleServer({ port, host: 'localhost', logger: false, securePort });
console.log(`sample server: ${server.url} and ${server.secureUrl}`);
