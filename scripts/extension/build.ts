/**
 * Builds the browser extension: each entry bundled by esbuild from the app's own model, backend client
 * and sign-in code, the static files beside them, into `extension/dist/unpacked/` (load it unpacked),
 * and `extension/dist/lexibopro-extension.zip` for the browser's store.
 *
 * The app's build settings (`EXPO_PUBLIC_API_URL` and the others of src/config.ts) are read from the
 * environment here, as the app's bundler reads them.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import { zipSync } from 'fflate';

const ROOT = path.join(__dirname, '..', '..');
const HERE = path.join(ROOT, 'extension');

const ENTRIES = {
  background: 'src/background/index.ts',
  content: 'src/content/index.ts',
  popup: 'src/popup/popup.ts',
  offscreen: 'src/offscreen/offscreen.ts',
} as const;

const STATIC: [from: string, to: string][] = [
  ['extension/src/popup/popup.html', 'popup.html'],
  ['extension/src/popup/popup.css', 'popup.css'],
  ['extension/src/offscreen/offscreen.html', 'offscreen.html'],
  ['public/icons/favicon-48.png', 'icons/icon48.png'],
  ['public/icons/icon-192.png', 'icons/icon128.png'],
];

/** The `process.env.EXPO_PUBLIC_*` reads of src/config.ts, filled in from `env` (unset ones stay undefined). */
const settingsOf = (env: NodeJS.ProcessEnv): Record<string, string> => {
  const defined: Record<string, string> = { 'process.env.NODE_ENV': JSON.stringify('production') };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) defined[`process.env.${name}`] = JSON.stringify(value);
  }
  return defined;
};

const VIEW_CODE = /\.tsx$|(^|\/)node_modules\/(react|react-dom|react-native[^/]*|expo[^/]*|@expo\/[^/]+)\//;

export type BuiltExtension = { dir: string; zip: string };

export const buildExtension = async ({ outDir = path.join(HERE, 'dist'), env = process.env }: { outDir?: string; env?: NodeJS.ProcessEnv } = {}): Promise<BuiltExtension> => {
  const dir = path.join(outDir, 'unpacked');
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(path.join(dir, 'icons'), { recursive: true });
  const { metafile } = await build({
    absWorkingDir: HERE,
    metafile: true,
    entryPoints: ENTRIES,
    outdir: dir,
    bundle: true,
    // Content scripts and pages are classic scripts: each bundle keeps its names to itself.
    format: 'iife',
    platform: 'browser',
    target: 'chrome116',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      ...settingsOf(env),
      // The settings the build was not given keep src/config.ts's defaults.
      'process.env': '{}',
    },
  });
  // The extension shares the app's plain TypeScript, never its React Native views.
  const viewCode = Object.keys(metafile.inputs).filter((input) => VIEW_CODE.test(input));
  if (viewCode.length > 0) throw new Error(`The extension's bundles took in view code: ${viewCode.slice(0, 5).join(', ')}`);
  for (const [from, to] of STATIC) await fs.copyFile(path.join(ROOT, from), path.join(dir, to));
  const manifest = JSON.parse(await fs.readFile(path.join(HERE, 'manifest.json'), 'utf8')) as Record<string, unknown>;
  const version = (JSON.parse(await fs.readFile(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  manifest.version = version;
  await fs.writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);

  // The store signs the extension with a key of its own: the zip leaves out the key that fixes the id
  // of the unpacked copy.
  const { key: _key, ...storeManifest } = manifest;
  const files: Record<string, Uint8Array> = {};
  const walk = async (folder: string) => {
    for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) await walk(full);
      else files[path.relative(dir, full).split(path.sep).join('/')] = new Uint8Array(await fs.readFile(full));
    }
  };
  await walk(dir);
  files['manifest.json'] = new TextEncoder().encode(`${JSON.stringify(storeManifest, null, 2)}\n`);
  const zip = path.join(outDir, 'lexibopro-extension.zip');
  await fs.writeFile(zip, zipSync(files, { level: 9, mtime: new Date('2027-01-01T00:00:00Z') }));
  return { dir, zip };
};
