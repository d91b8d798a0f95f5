/**
 * Secrets of a single instance, one JSON file each in DATA_DIR, readable by the owner only.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { SecretStore } from '../storage.ts';

const read = (file: string): unknown => {
  fs.chmodSync(file, 0o600);
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
};

// Written beside and renamed, so that a crash never leaves half a file; 'wx' refuses a stale one.
const write = (dataDir: string, file: string, value: unknown): void => {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(value), { mode: 0o600, flag: 'wx' });
  fs.renameSync(temporary, file);
};

export const fileSecrets = (dataDir: string): SecretStore => {
  const fileOf = (name: string) => path.join(dataDir, `${name}.json`);
  return {
    where: 'the data directory',
    getOrCreate: async (name, create) => {
      const file = fileOf(name);
      if (fs.existsSync(file)) return read(file);
      const value = await create();
      write(dataDir, file, value);
      return value;
    },
    replace: async (name, change) => {
      const file = fileOf(name);
      write(dataDir, file, await change(fs.existsSync(file) ? read(file) : undefined));
    },
    // Every write renames a new file into place, so the inode changes even within one clock tick.
    version: async (name) => {
      const stat = await fs.promises.stat(fileOf(name)).catch(() => undefined);
      return stat === undefined ? undefined : `${stat.ino}:${stat.mtimeMs}:${stat.size}`;
    },
  };
};
