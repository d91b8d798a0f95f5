/**
 * Reads what the share entries need from natively generated projects: the Android manifest's activities
 * with their intent filters and the theme resources, and the iOS targets with their entitlements, Info.plist,
 * sources and script phases.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

type PbxObject = Record<string, unknown>;
type PbxRef = { value: string; comment?: string };
type PbxProject = {
  parseSync(): PbxProject;
  hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
  pbxNativeTargetSection(): Record<string, PbxObject | string>;
  pbxXCBuildConfigurationSection(): Record<string, PbxObject | string>;
  pbxXCConfigurationList(): Record<string, PbxObject | string>;
};
// The Xcode project and plist parsers that Expo's own config plugins use.
const fromConfigPlugins = createRequire(require.resolve('@expo/config-plugins'));
const xcode = fromConfigPlugins('xcode') as { project(path: string): PbxProject };
const plist = (fromConfigPlugins('@expo/plist') as { default: { parse(xml: string): Record<string, unknown> } }).default;

const unquote = (value: unknown) => String(value ?? '').replace(/^"(.*)"$/, '$1');

export type IntentFilter = { actions: string[]; categories: string[]; mimeTypes: string[]; schemes: string[] };
export type AndroidActivity = { name: string; theme: string; exported: boolean; filters: IntentFilter[] };

const attribute = (tag: string, name: string) => tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

const valuesIn = (xml: string, element: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*?android:${name}="([^"]*)"`, 'g'))].map((match) => match[1] ?? '');

/** Every activity of AndroidManifest.xml with its theme and intent filters. */
export const readAndroidActivities = (xml: string): AndroidActivity[] =>
  [...xml.matchAll(/<activity\b([^>]*?)(?:\/>|>([\s\S]*?)<\/activity>)/g)].map((match) => {
    const tag = match[1] ?? '';
    const filters = (match[2] ?? '').match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
    return {
      name: attribute(tag, 'name') ?? '',
      theme: attribute(tag, 'theme') ?? '',
      exported: attribute(tag, 'exported') === 'true',
      filters: filters.map((filter) => ({
        actions: valuesIn(filter, 'action', 'name'),
        categories: valuesIn(filter, 'category', 'name'),
        mimeTypes: valuesIn(filter, 'data', 'mimeType'),
        schemes: valuesIn(filter, 'data', 'scheme'),
      })),
    };
  });

export const receivesSharedText = (activity: AndroidActivity) =>
  activity.filters.some(
    (filter) =>
      filter.actions.includes('android.intent.action.SEND') &&
      filter.categories.includes('android.intent.category.DEFAULT') &&
      filter.mimeTypes.includes('text/plain'),
  );

/** The items of one style of res/values/styles.xml, with its parent; undefined when there is no such style. */
export const readAndroidStyle = (xml: string, name: string): { parent: string; items: Record<string, string> } | undefined => {
  const style = [...xml.matchAll(/<style\b([^>]*)>([\s\S]*?)<\/style>/g)].find((match) => match[1]?.includes(`name="${name}"`));
  if (style === undefined) return undefined;
  const items = Object.fromEntries(
    [...(style[2] ?? '').matchAll(/<item name="([^"]*)">([^<]*)<\/item>/g)].map((item) => [item[1] ?? '', (item[2] ?? '').trim()]),
  );
  return { parent: style[1]?.match(/parent="([^"]*)"/)?.[1] ?? '', items };
};

export type IosTarget = {
  name: string;
  productType: string;
  bundleIdentifier: string;
  appGroups: string[];
  keychainGroups: string[];
  /** The target's Info.plist, parsed; empty when the target generates its own. */
  info: Record<string, unknown>;
  /** File names in its Sources phase. */
  sources: string[];
  /** The scripts of its shell script phases. */
  scripts: string[];
};

// The parser keeps a script as the quoted, escaped text of the project file.
const scriptText = (value: unknown): string => {
  try {
    return String(JSON.parse(String(value)));
  } catch {
    return String(value);
  }
};

const stringsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

/** Every native target of the Xcode project with what its build settings and phases say. */
export const readIosTargets = async (pbxprojPath: string): Promise<IosTarget[]> => {
  const project = xcode.project(pbxprojPath).parseSync();
  const objects = project.hash.project.objects;
  const iosDir = dirname(dirname(pbxprojPath));
  const targets = Object.entries(project.pbxNativeTargetSection()).filter(
    (entry): entry is [string, PbxObject] => typeof entry[1] === 'object' && !entry[0].endsWith('_comment'),
  );
  const configurations = project.pbxXCBuildConfigurationSection();
  const lists = project.pbxXCConfigurationList();
  const phase = (ref: PbxRef) =>
    (Object.entries(objects).find(([, section]) => typeof section[ref.value] === 'object')?.[1][ref.value] ?? {}) as PbxObject;
  return Promise.all(
    targets.map(async ([, target]) => {
      const list = lists[String(target.buildConfigurationList)] as { buildConfigurations?: PbxRef[] };
      const settings = (list.buildConfigurations ?? []).map(
        (ref) => (configurations[ref.value] as { buildSettings?: Record<string, unknown> }).buildSettings ?? {},
      );
      const setting = (key: string) => [...new Set(settings.map((values) => unquote(values[key])).filter((value) => value !== ''))];
      const appGroups = new Set<string>();
      const keychainGroups = new Set<string>();
      for (const file of setting('CODE_SIGN_ENTITLEMENTS')) {
        const entitlements = plist.parse(await readFile(join(iosDir, file), 'utf8'));
        for (const group of stringsOf(entitlements['com.apple.security.application-groups'])) appGroups.add(group);
        for (const group of stringsOf(entitlements['keychain-access-groups'])) keychainGroups.add(group);
      }
      const infoFile = setting('INFOPLIST_FILE')[0];
      const info = infoFile === undefined ? {} : plist.parse(await readFile(join(iosDir, infoFile), 'utf8'));
      const phases = ((target.buildPhases ?? []) as PbxRef[]).map(phase);
      const sources = phases
        .filter((found) => found.isa === 'PBXSourcesBuildPhase')
        .flatMap((found) => (found.files ?? []) as PbxRef[])
        .map((file) => unquote(file.comment?.replace(/ in Sources$/, '')));
      const scripts = phases
        .filter((found) => found.isa === 'PBXShellScriptBuildPhase')
        .map((found) => scriptText(found.shellScript));
      return {
        name: unquote(target.name),
        productType: unquote(target.productType),
        bundleIdentifier: setting('PRODUCT_BUNDLE_IDENTIFIER')[0] ?? '',
        appGroups: [...appGroups],
        keychainGroups: [...keychainGroups],
        info,
        sources,
        scripts,
      };
    }),
  );
};
