/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: a fresh data directory in a temporary
 * directory, a free loopback port, trust authentication for one user, stopped and removed afterwards.
 * Run as the `postgres` user when we are root (the server refuses to run as root).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type Cluster = { url: string; stop: () => void };

const BIN_DIRS = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin'];

/** The directory of initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export const postgresBinDir = (): string | undefined => BIN_DIRS.find((dir) => fs.existsSync(path.join(dir, 'initdb')));

/** A loopback port that was free a moment ago. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** `durable: false` (the default, for tests) skips fsync; benchmarks keep it on, as a deployment would. */
export const startCluster = async (options: { maxConnections?: number; durable?: boolean } = {}): Promise<Cluster> => {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (no initdb under /usr/lib/postgresql)');
  const root = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-pg-'));
  const run = (program: string, args: string[]) => {
    const [command, commandArgs] = root ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
    execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  if (root) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'lexibo', '--no-sync']);
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${options.maxConnections ?? 300}${options.durable === true ? '' : ' -c fsync=off'}`;
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', settings, 'start']);
  let stopped = false;
  return {
    url: `postgres://lexibo@127.0.0.1:${port}/postgres`,
    stop: () => {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
};
