import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const created: string[] = [];
process.once('exit', () => {
  for (const dir of created) rmSync(dir, { recursive: true, force: true });
});

/** A fresh temporary directory, removed when the test process ends. */
export const scratchDir = (prefix: string): string => {
  const dir = mkdtempSync(join(tmpdir(), `lexibo-${prefix}-`));
  created.push(dir);
  return dir;
};
