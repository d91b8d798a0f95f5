import Fastify from 'fastify';

export type ServerOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  publicUrl?: string;
};

export type RunningServer = { url: string; close: () => Promise<void> };

export const startServer = async (options: ServerOptions = {}): Promise<RunningServer> => {
  const app = Fastify({ logger: false });
  app.get('/health', async () => ({ status: 'ok' }));
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { url: `http://${host}:${port}`, close: () => app.close() };
};
