/**
 * A throwaway highly available PostgreSQL on loopback, from the configuration in server/deploy/ha: one
 * etcd, three PostgreSQL nodes under Patroni (synchronous replication), and HAProxy in front sending
 * connections to whichever node Patroni names the primary. Everything lives in one temporary directory
 * and runs as the `postgres` user when we are root (PostgreSQL refuses root, and Patroni with it).
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort, postgresBinDir } from './postgresCluster.ts';

const DEPLOY_DIR = path.resolve(__dirname, '..', 'deploy', 'ha');
const PROGRAMS = { patroni: '/usr/bin/patroni', etcd: '/usr/bin/etcd', haproxy: '/usr/sbin/haproxy' } as const;

/** Why the cluster cannot be started here (a missing Debian package), or undefined when it can. */
export const missingHaParts = (): string | undefined => {
  const missing = Object.entries(PROGRAMS).filter(([, file]) => !fs.existsSync(file)).map(([name]) => name);
  if (postgresBinDir() === undefined) missing.push('postgresql');
  if (missing.length === 0) return undefined;
  return `needs ${missing.join(', ')} (Debian packages patroni, etcd-server, haproxy, postgresql of scripts/debian-packages.txt)`;
};

export type HaNode = { name: string; pgPort: number; apiPort: number; dataDir: string };

export type HaCluster = {
  /** The backend's DATABASE_URL: through HAProxy to the primary. */
  url: string;
  nodes: HaNode[];
  /** What Patroni's REST API says of a node: its role and state, or undefined when it does not answer. */
  status(node: HaNode): Promise<{ role: string; state: string; timeline?: number } | undefined>;
  /** The node that is the running primary now, if any. */
  primary(): Promise<HaNode | undefined>;
  /** Kills a node as a power loss would: its Patroni and its PostgreSQL, with SIGKILL. */
  kill(node: HaNode): void;
  /** Starts a killed node's Patroni again. */
  restart(node: HaNode): void;
  /** Stops everything and removes the directory; never throws. */
  stop(): Promise<void>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const waitFor = async (what: string, timeoutMs: number, check: () => Promise<boolean>, log: () => string): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await sleep(200);
  }
  throw new Error(`${what} within ${timeoutMs} ms\n${log()}`);
};

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));

export const startHaCluster = async (): Promise<HaCluster> => {
  const bin = postgresBinDir() as string;
  const root = process.getuid?.() === 0;
  const owner = root ? { uid: Number(execFileSync('id', ['-u', 'postgres']).toString()), gid: Number(execFileSync('id', ['-g', 'postgres']).toString()) } : {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-ha-'));
  const children: ChildProcess[] = [];
  const patronis = new Map<string, ChildProcess>();
  const logs = new Map<string, string>();
  const secrets = { superuser: randomBytes(18).toString('base64url'), replication: randomBytes(18).toString('base64url'), lexibo: randomBytes(18).toString('base64url') };

  const launch = (name: string, command: string, args: string[], env: NodeJS.ProcessEnv, asPostgres: boolean): ChildProcess => {
    const log = fs.openSync(path.join(dir, `${name}.log`), 'a');
    // From the temporary directory: the postgres user may not enter the checkout.
    const child = spawn(command, args, { cwd: dir, env: { PATH: process.env.PATH, HOME: dir, LANG: 'C.UTF-8', ...env }, stdio: ['ignore', log, log], ...(asPostgres ? owner : {}) });
    fs.closeSync(log);
    child.on('error', () => undefined);
    children.push(child);
    return child;
  };
  const logTail = (name: string) => {
    try {
      return `--- ${name}.log\n${fs.readFileSync(path.join(dir, `${name}.log`), 'utf8').slice(-3000)}`;
    } catch {
      return logs.get(name) ?? '';
    }
  };

  const stopAll = async () => {
    for (const child of children) child.kill('SIGKILL');
    await Promise.all(children.map(exited));
    // A killed Patroni leaves its PostgreSQL running: stop each by its data directory.
    for (const node of nodes) {
      if (!fs.existsSync(path.join(node.dataDir, 'postmaster.pid'))) continue;
      try {
        const command = path.join(bin, 'pg_ctl');
        const args = ['-D', node.dataDir, '-m', 'immediate', '-w', 'stop'];
        if (root) execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { cwd: '/', stdio: 'ignore' });
        else execFileSync(command, args, { stdio: 'ignore' });
      } catch {
        // Already gone.
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const nodes: HaNode[] = [];
  try {
    if (root) fs.chownSync(dir, owner.uid as number, owner.gid as number);
    const [etcdClient, etcdPeer, proxyPort] = [await freePort(), await freePort(), await freePort()];
    for (const name of ['pg1', 'pg2', 'pg3']) {
      nodes.push({ name, pgPort: await freePort(), apiPort: await freePort(), dataDir: path.join(dir, name, 'data') });
    }

    const etcdUrl = `http://127.0.0.1:${etcdClient}`;
    const peerUrl = `http://127.0.0.1:${etcdPeer}`;
    launch('etcd', PROGRAMS.etcd, [
      '--name', 'etcd1', '--data-dir', path.join(dir, 'etcd'),
      '--listen-client-urls', etcdUrl, '--advertise-client-urls', etcdUrl,
      '--listen-peer-urls', peerUrl, '--initial-advertise-peer-urls', peerUrl,
      '--initial-cluster', `etcd1=${peerUrl}`, '--initial-cluster-state', 'new',
    ], {}, true);
    await waitFor('etcd did not answer', 20_000, async () => (await fetch(`${etcdUrl}/health`)).ok, () => logTail('etcd'));

    // The configuration file is copied next to the data: the postgres user reads it there.
    const config = path.join(dir, 'patroni.yml');
    fs.copyFileSync(path.join(DEPLOY_DIR, 'patroni.yml'), config);
    if (root) fs.chownSync(config, owner.uid as number, owner.gid as number);
    const startPatroni = (node: HaNode) => {
      fs.mkdirSync(path.dirname(node.dataDir), { recursive: true });
      if (root) fs.chownSync(path.dirname(node.dataDir), owner.uid as number, owner.gid as number);
      // A clone's data directory gets the mode of the umask, and PostgreSQL refuses one others may read.
      const child = launch(node.name, '/bin/sh', ['-c', 'umask 077 && exec "$0" "$1"', PROGRAMS.patroni, config], {
        PATRONI_NAME: node.name,
        PATRONI_RESTAPI_LISTEN: `127.0.0.1:${node.apiPort}`,
        PATRONI_RESTAPI_CONNECT_ADDRESS: `127.0.0.1:${node.apiPort}`,
        PATRONI_POSTGRESQL_LISTEN: `127.0.0.1:${node.pgPort}`,
        PATRONI_POSTGRESQL_CONNECT_ADDRESS: `127.0.0.1:${node.pgPort}`,
        PATRONI_POSTGRESQL_DATA_DIR: node.dataDir,
        PATRONI_POSTGRESQL_BIN_DIR: bin,
        PATRONI_ETCD3_HOSTS: `127.0.0.1:${etcdClient}`,
        PATRONI_SUPERUSER_PASSWORD: secrets.superuser,
        PATRONI_REPLICATION_PASSWORD: secrets.replication,
        PATRONI_REWIND_PASSWORD: secrets.superuser,
      }, true);
      patronis.set(node.name, child);
    };

    const status: HaCluster['status'] = async (node) => {
      try {
        const response = await fetch(`http://127.0.0.1:${node.apiPort}/patroni`, { signal: AbortSignal.timeout(1000) });
        return (await response.json()) as { role: string; state: string; timeline?: number };
      } catch {
        return undefined;
      }
    };
    const primary = async () => {
      for (const node of nodes) {
        const answer = await status(node);
        if (answer?.role === 'master' || answer?.role === 'primary') {
          if (answer.state === 'running') return node;
        }
      }
      return undefined;
    };

    // The first node makes the cluster; the others clone it once it runs.
    startPatroni(nodes[0] as HaNode);
    await waitFor('the first node did not become the primary', 60_000, async () => (await primary()) !== undefined, () => logTail('pg1'));
    for (const node of nodes.slice(1)) startPatroni(node);

    const [first, second, third] = nodes as [HaNode, HaNode, HaNode];
    launch('haproxy', PROGRAMS.haproxy, ['-db', '-f', path.join(DEPLOY_DIR, 'haproxy.cfg')], {
      LISTEN: `127.0.0.1:${proxyPort}`,
      PG1: `127.0.0.1:${first.pgPort}`, API1: String(first.apiPort),
      PG2: `127.0.0.1:${second.pgPort}`, API2: String(second.apiPort),
      PG3: `127.0.0.1:${third.pgPort}`, API3: String(third.apiPort),
    }, false);

    // Writes wait for a synchronous standby: one must be streaming before anything is made.
    const clusterUrl = `http://127.0.0.1:${first.apiPort}/cluster`;
    await waitFor('no synchronous standby', 60_000, async () => {
      const { members } = (await (await fetch(clusterUrl)).json()) as { members: { role: string; state: string }[] };
      return members.filter((member) => member.state === 'streaming' || member.state === 'running').length === 3 && members.some((member) => member.role === 'sync_standby');
    }, () => nodes.map((node) => logTail(node.name)).join('\n'));

    const adminOptions = { host: '127.0.0.1', port: proxyPort, user: 'postgres', password: secrets.superuser, database: 'postgres' };
    await waitFor('HAProxy did not reach the primary', 20_000, async () => {
      const probe = new pg.Client(adminOptions);
      await probe.connect();
      await probe.end();
      return true;
    }, () => logTail('haproxy'));
    const admin = new pg.Client(adminOptions);
    await admin.connect();
    try {
      // The password is ours (base64url), not input: no quoting to get wrong.
      await admin.query(`CREATE ROLE lexibo LOGIN PASSWORD '${secrets.lexibo}'`);
      await admin.query('CREATE DATABASE lexibo OWNER lexibo');
    } finally {
      await admin.end();
    }

    return {
      url: `postgres://lexibo:${secrets.lexibo}@127.0.0.1:${proxyPort}/lexibo`,
      nodes,
      status,
      primary,
      kill: (node) => {
        const postmaster = Number(fs.readFileSync(path.join(node.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
        patronis.get(node.name)?.kill('SIGKILL');
        process.kill(postmaster, 'SIGKILL');
      },
      restart: (node) => startPatroni(node),
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
};
