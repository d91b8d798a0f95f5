/**
 * Proves that the native projects and bundles build: generates the Android and iOS projects in a
 * temporary copy of the project and checks the share entry and the sign-in redirect scheme in them,
 * then exports the Android and iOS bundles into a temporary folder.
 */
import { spawn } from 'node:child_process';
import { copyFile, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import appConfig from '../app.config';
import { appNames } from '../src/app/appNames';
import { config } from '../src/config';
import { readAndroidManifest, readIosTargets } from './nativeProjects';

const ROOT = resolve(__dirname, '..');
const SCHEME = 'lexibo-pro';

const run = (args: string[], cwd = ROOT): Promise<{ code: number | null; output: string }> =>
  new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });

const filesUnder = async (dir: string): Promise<string[]> => {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
};

const check = (holds: boolean, what: string) => {
  if (!holds) throw new Error(`native projects: ${what}`);
  console.log(`native projects: ${what}`);
};

/** Prebuilds both platforms into a scratch copy (the config and package.json) and reads the results. */
const checkPrebuild = async () => {
  const copy = await mkdtemp(join(tmpdir(), 'lexibo-prebuild-'));
  try {
    for (const file of ['app.config.ts', 'package.json']) await copyFile(join(ROOT, file), join(copy, file));
    await symlink(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    for (const platform of ['android', 'ios'] as const) {
      const { code, output } = await run(['expo', 'prebuild', '--platform', platform, '--no-install'], copy);
      if (code !== 0) throw new Error(`expo prebuild --platform ${platform} failed (exit ${code}):\n${output}`);
    }
    const android = readAndroidManifest(await readFile(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    check(android.sendsTextPlain, 'the Android manifest receives SEND of text/plain');
    check(android.schemes.includes(SCHEME), `the Android manifest opens ${SCHEME}: links`);

    const targets = await readIosTargets(join(copy, 'ios', `${appNames.name}.xcodeproj`, 'project.pbxproj'));
    const app = targets.find((target) => target.productType === 'com.apple.product-type.application');
    const extension = targets.find((target) => target.productType === 'com.apple.product-type.app-extension');
    check(extension?.name === appNames.shareExtensionName, `the iOS project has the ${appNames.shareExtensionName} share extension target`);
    for (const target of [app, extension]) {
      check(target?.appGroups.includes(config.appGroup) === true, `the iOS target ${target?.name ?? '(missing)'} is in the app group ${config.appGroup}`);
    }
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
};

const main = async () => {
  await checkPrebuild();

  const schemes = [appConfig.scheme].flat();
  if (!schemes.includes(SCHEME)) throw new Error(`app.config.ts does not declare the "${SCHEME}" scheme`);
  console.log(`app.config.ts declares the ${SCHEME} scheme`);

  const out = await mkdtemp(join(tmpdir(), 'lexibo-native-export-'));
  try {
    for (const platform of ['android', 'ios'] as const) {
      const dir = join(out, platform);
      const started = Date.now();
      const { code, output } = await run(['expo', 'export', '--platform', platform, '--output-dir', dir]);
      if (code !== 0) throw new Error(`expo export --platform ${platform} failed (exit ${code}):\n${output}`);
      const bundles = (await filesUnder(dir)).filter((file) => file.includes(`/_expo/static/js/${platform}/`) && file.endsWith('.hbc'));
      if (bundles.length === 0) throw new Error(`expo export --platform ${platform} wrote no Hermes bundle`);
      console.log(`${platform}: bundle built in ${Math.round((Date.now() - started) / 1000)} s`);
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
