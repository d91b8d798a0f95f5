import { startServer } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const server = await startServer({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`LexiboPro backend listening on ${server.url}`);
const stop = () => void server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
