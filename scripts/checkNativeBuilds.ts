/**
 * Proves that the native projects and bundles build: generates the Android and iOS projects in a
 * temporary copy of the project and checks the share entries and the sign-in redirect scheme in them,
 * then exports the Android and iOS bundles and the share extension's own bundle into a temporary folder.
 */
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import appConfig from '../app.config';
import { appNames } from '../src/app/appNames';
import { config } from '../src/config';
import { readAndroidActivities, readAndroidStyle, readIosTargets, receivesSharedText } from './nativeProjects';

/**
 * The scripts folder's parent. Commands run here unless given another folder, and the scratch copy
 * is filled from here.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Has to equal a scheme declared in app.config.ts, which `main` checks; `checkAndroid` looks for
 * the same text in the generated intent filters.
 */
const SCHEME = 'lexibo-pro';
/**
 * Used twice: as text the extension's script phase must contain, and as the entry
 * `checkExtensionBundle` measures. Sharing it keeps the measured bundle the one Xcode is told to
 * build.
 */
const SHARE_ENTRY = 'index.share.ts';
// An iOS share extension is ended by the system at about 120 MB of memory; React Native and the deck
// take most of it, so the extension's bytecode (memory-mapped, paged in as it runs) is held well below.
const EXTENSION_BUNDLE_BUDGET_BYTES = 6 * 1024 * 1024;

/**
 * Resolves on any exit, so each caller must compare `code` with 0 and put `output` in its own
 * error. A process ended by a signal gives null, which also counts as failure there. The promise
 * rejects when npx can't be started.
 */
const run = (args: string[], cwd = ROOT): Promise<{ code: number | null; output: string }> =>
  new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
    let output = '';
    const keep = (chunk: Buffer) => {
      // Keeps the last 20,000 characters of stdout and stderr together, so a long build log stays
      // bounded and its end is what the error shows.
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });

/**
 * With `recursive`, `entry.name` is only the last part of the path; `parentPath` is what puts a
 * nested file in its right folder.
 */
const filesUnder = async (dir: string): Promise<string[]> => {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
};

/**
 * The same sentence is the log line on success and the error on failure, so word `what` as the
 * fact that should hold. The first failure throws and ends the run. It doesn't narrow types, which
 * is why callers still write `share?.` after checking `share`.
 */
const check = (holds: boolean, what: string) => {
  if (!holds) throw new Error(`native projects: ${what}`);
  console.log(`native projects: ${what}`);
};

const checkAndroid = async (android: string) => {
  const manifest = await readFile(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const activities = readAndroidActivities(manifest);
  const main = activities.find((activity) => activity.name === '.MainActivity');
  const share = activities.find((activity) => activity.name === '.ShareActivity');
  check(share !== undefined && share.exported && receivesSharedText(share), 'Android: the exported ShareActivity receives SEND of text/plain');
  // Were the main activity to accept text/plain too, Android would have two entries of the app to
  // offer for one share.
  check(main !== undefined && !receivesSharedText(main), 'Android: the main activity keeps its own entry and receives no shares');
  check(main?.filters.some((filter) => filter.schemes.includes(SCHEME)) === true, `Android: the main activity opens ${SCHEME}: links`);

  const themeName = share?.theme.replace(/^@style\//, '') ?? '';
  const styles = await readFile(join(android, 'app/src/main/res/values/styles.xml'), 'utf8');
  const theme = readAndroidStyle(styles, themeName);
  check(
    theme?.items['android:windowIsTranslucent'] === 'true' && theme.items['android:windowBackground'] === '@android:color/transparent',
    `Android: the share activity's theme ${themeName} is translucent over a transparent window`,
  );
  // Follows parents through styles.xml until a name starts with Theme.AppCompat: a style `A` with
  // parent `Theme.AppCompat.Light` passes at its parent. A parent that the file doesn't declare
  // gives undefined and fails. At most five names are tried, so styles that inherit from each
  // other can't loop forever.
  const appCompat = (name: string | undefined, depth = 0): boolean =>
    name !== undefined && depth < 5 && (name.startsWith('Theme.AppCompat') || appCompat(readAndroidStyle(styles, name)?.parent, depth + 1));
  check(appCompat(theme?.parent), `Android: ${themeName} is an AppCompat theme, as a React activity needs`);

  const activitySource = await readFile(join(android, 'app/src/main/java/com/lexibopro/app/ShareActivity.kt'), 'utf8');
  // A literal match on the Kotlin source, nothing is compiled: changing the spacing or form of
  // these lines in the generated file fails the check even if the behaviour stays.
  check(
    /class ShareActivity\s*:\s*ReactActivity\(\)/.test(activitySource) &&
      activitySource.includes(`getMainComponentName(): String = "${appNames.shareExtensionName}"`),
    `Android: ShareActivity is a React activity that starts the ${appNames.shareExtensionName} root`,
  );
};

const checkIos = async (ios: string) => {
  const targets = await readIosTargets(join(ios, `${appNames.name}.xcodeproj`, 'project.pbxproj'));
  const app = targets.find((target) => target.productType === 'com.apple.product-type.application');
  const extension = targets.find((target) => target.productType === 'com.apple.product-type.app-extension');
  check(extension?.name === appNames.shareExtensionName, `iOS: the project has the ${appNames.shareExtensionName} share extension target`);
  if (app === undefined || extension === undefined) return;
  // iOS requires an extension's bundle id to begin with its app's id and a dot: for an app `a.b`
  // and an extension `Share` this expects `a.b.Share`.
  check(extension.bundleIdentifier === `${app.bundleIdentifier}.${appNames.shareExtensionName}`, `iOS: the extension's bundle id ${extension.bundleIdentifier} is under the app's`);

  // The empty fallbacks turn a missing plist section into a failed check with its own message
  // instead of a TypeError.
  const point = (extension.info.NSExtension ?? {}) as Record<string, unknown>;
  check(point.NSExtensionPointIdentifier === 'com.apple.share-services', 'iOS: the extension is a share extension');
  const rule = ((point.NSExtensionAttributes ?? {}) as Record<string, Record<string, unknown> | undefined>).NSExtensionActivationRule;
  check(rule?.NSExtensionActivationSupportsText === true, 'iOS: the extension is offered for shared text');
  const principal = String(point.NSExtensionPrincipalClass ?? '');
  const controller = await readFile(join(ios, extension.name, 'ShareViewController.swift'), 'utf8');
  check(
    extension.sources.includes('ShareViewController.swift') &&
      controller.includes(`@objc(${principal})`) &&
      controller.includes(`static let rootName = "${appNames.shareExtensionName}"`) &&
      /rootViewFactory\.view\(withModuleName: Self\.rootName/.test(controller),
    `iOS: the principal class ${principal} is compiled into the extension and renders the ${appNames.shareExtensionName} root itself`,
  );
  check(extension.sources.includes('ShareSheetModule.m'), 'iOS: the extension has the module with which "Done" completes its request');
  // Both texts must be in one script phase, because an exported variable reaches only what that
  // same shell runs.
  check(
    extension.scripts.some((script) => script.includes(`export ENTRY_FILE="$PROJECT_ROOT/${SHARE_ENTRY}"`) && script.includes('react-native-xcode.sh')),
    `iOS: the extension bundles its own JavaScript from ${SHARE_ENTRY}`,
  );
  const podfile = await readFile(join(ios, 'Podfile'), 'utf8');
  check(podfile.includes(`target '${extension.name}' do`), 'iOS: the Podfile links the native modules into the extension too');

  // `$(AppIdentifierPrefix)` stays as literal text: Xcode fills it in when signing, and the
  // entitlements read here come before that.
  const keychainGroup = `$(AppIdentifierPrefix)${app.bundleIdentifier}`;
  for (const target of [app, extension]) {
    check(target.appGroups.includes(config.appGroup), `iOS: the target ${target.name} is in the app group ${config.appGroup}`);
    // Position matters: the system stores an item in the first listed group when the code names
    // none, so having the group further down would not be enough.
    check(target.keychainGroups[0] === keychainGroup, `iOS: the target ${target.name} keeps its keychain items in the access group ${keychainGroup}`);
  }
};

/** Prebuilds both platforms into a scratch copy (the config, its plugins and package.json) and reads the results. */
const checkPrebuild = async () => {
  // Prebuild writes the native folders and may edit package.json, so it works on a copy and leaves
  // the project as it was.
  const copy = await mkdtemp(join(tmpdir(), 'lexibo-prebuild-'));
  try {
    for (const file of ['app.config.ts', 'package.json', 'plugins']) await cp(join(ROOT, file), join(copy, file), { recursive: true });
    // The config and its plugins load their packages through this link, which is why
    // `--no-install` is enough below.
    await symlink(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    for (const platform of ['android', 'ios'] as const) {
      const { code, output } = await run(['expo', 'prebuild', '--platform', platform, '--no-install'], copy);
      if (code !== 0) throw new Error(`expo prebuild --platform ${platform} failed (exit ${code}):\n${output}`);
    }
    await checkAndroid(join(copy, 'android'));
    await checkIos(join(copy, 'ios'));
  } finally {
    // Runs after a failed check too. The removal unlinks node_modules without following it, so the
    // project's own packages stay.
    await rm(copy, { recursive: true, force: true });
  }
};

/** The bytecode bundle the extension's build phase makes: `export:embed` of the share entry alone. */
const buildBundle = async (dir: string, entry: string) => {
  const output = join(dir, 'main.jsbundle');
  const args = ['expo', 'export:embed', '--platform', 'ios', '--entry-file', entry, '--bundle-output', output];
  // Release settings: a development or plain JavaScript bundle would have a size that can't be
  // held against the bytecode budget.
  const result = await run([...args, '--assets-dest', dir, '--dev', 'false', '--minify', 'true', '--bytecode']);
  if (result.code !== 0) throw new Error(`expo export:embed of ${entry} failed (exit ${result.code}):\n${result.output}`);
  return (await stat(output)).size;
};

const checkExtensionBundle = async (out: string) => {
  const extension = await buildBundle(join(out, 'extension'), SHARE_ENTRY);
  const app = await buildBundle(join(out, 'app'), 'index.ts');
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(`iOS: the share extension's own bundle built: ${mb(extension)} of bytecode (the app's: ${mb(app)})`);
  // Building the app's entry the same way gives the yardstick: a share entry that pulled in all
  // the app's screens would come out about as large.
  check(extension < app, "iOS: the extension's bundle leaves the app's own screens out");
  // A bundle of exactly 6,291,456 bytes still passes; it prints as 6.00 MB, since `mb` divides by
  // 1024 twice.
  check(extension <= EXTENSION_BUNDLE_BUDGET_BYTES, `iOS: the extension's bundle is within ${mb(EXTENSION_BUNDLE_BUDGET_BYTES)}`);
};

const main = async () => {
  await checkPrebuild();

  // An Expo config may give one scheme or a list; wrapping and flattening makes a list of both.
  // With none declared the list holds undefined, and the next line throws.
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
      // Asks for bytecode in the platform's own folder, so an export that exits with 0 but leaves
      // only plain JavaScript still fails.
      const bundles = (await filesUnder(dir)).filter((file) => file.includes(`/_expo/static/js/${platform}/`) && file.endsWith('.hbc'));
      if (bundles.length === 0) throw new Error(`expo export --platform ${platform} wrote no Hermes bundle`);
      console.log(`${platform}: bundle built in ${Math.round((Date.now() - started) / 1000)} s`);
    }
    await checkExtensionBundle(out);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
};

// By the time an error arrives here the `finally` blocks have removed the temporary folders, so
// exiting at once leaves none behind.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
