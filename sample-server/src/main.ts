import { startSampleServer } from './index';

const port = Number(process.env.SAMPLE_SERVER_PORT ?? 5080);
const server = await startSampleServer({ port, host: 'localhost', logger: false });
console.log(`sample server: ${server.url}`);
