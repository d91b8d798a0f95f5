/*
 * Runs the extension build with its defaults and reports both output paths, relative to the
 * working directory.
 */
import path from 'node:path';

import { buildExtension } from './extension/build';

buildExtension().then(
  ({ dir, zip }) => console.log(`Extension built: ${path.relative(process.cwd(), dir)} (load unpacked), ${path.relative(process.cwd(), zip)}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Marks the command failed, yet lets pending output finish, unlike process.exit().
    process.exitCode = 1;
  },
);
