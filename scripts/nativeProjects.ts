/**
 * Reads what the share entry needs from natively generated projects: the Android manifest's intent
 * filters and the iOS targets with the app groups of their entitlements.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

type PbxObject = Record<string, unknown>;
type PbxProject = {
  parseSync(): PbxProject;
  pbxNativeTargetSection(): Record<string, PbxObject | string>;
  pbxXCBuildConfigurationSection(): Record<string, PbxObject | string>;
  pbxXCConfigurationList(): Record<string, PbxObject | string>;
};
// The Xcode project parser that Expo's own config plugins use.
const xcode = createRequire(require.resolve('@expo/config-plugins'))('xcode') as {
  project(path: string): PbxProject;
};

const unquote = (value: unknown) => String(value ?? '').replace(/^"(.*)"$/, '$1');

export type AndroidFacts = { sendsTextPlain: boolean; schemes: string[] };

/** The SEND filters' MIME types and the schemes of the VIEW filters, from AndroidManifest.xml. */
export const readAndroidManifest = (xml: string): AndroidFacts => {
  const filters = xml.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const attr = (filter: string, name: string) =>
    [...filter.matchAll(new RegExp(`android:${name}="([^"]*)"`, 'g'))].map((match) => match[1] ?? '');
  const sendsTextPlain = filters.some(
    (filter) => attr(filter, 'name').includes('android.intent.action.SEND') && attr(filter, 'mimeType').includes('text/plain'),
  );
  const schemes = filters
    .filter((filter) => attr(filter, 'name').includes('android.intent.action.VIEW'))
    .flatMap((filter) => attr(filter, 'scheme'));
  return { sendsTextPlain, schemes };
};

export type IosTarget = { name: string; productType: string; appGroups: string[] };

/** Every native target of the Xcode project with the app groups its entitlements declare. */
export const readIosTargets = async (pbxprojPath: string): Promise<IosTarget[]> => {
  const project = xcode.project(pbxprojPath).parseSync();
  const iosDir = dirname(dirname(pbxprojPath));
  const targets = Object.entries(project.pbxNativeTargetSection()).filter(
    (entry): entry is [string, PbxObject] => typeof entry[1] === 'object' && !entry[0].endsWith('_comment'),
  );
  const configurations = project.pbxXCBuildConfigurationSection();
  const lists = project.pbxXCConfigurationList();
  return Promise.all(
    targets.map(async ([, target]) => {
      const list = lists[String(target.buildConfigurationList)] as { buildConfigurations?: { value: string }[] };
      const files = new Set(
        (list.buildConfigurations ?? []).map((ref) => {
          const settings = (configurations[ref.value] as { buildSettings?: Record<string, unknown> }).buildSettings ?? {};
          return unquote(settings.CODE_SIGN_ENTITLEMENTS);
        }),
      );
      const appGroups = new Set<string>();
      for (const file of files) {
        if (file === '') continue;
        const plist = await readFile(join(iosDir, file), 'utf8');
        const groups = plist.match(/<key>com\.apple\.security\.application-groups<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
        for (const match of groups.matchAll(/<string>([^<]*)<\/string>/g)) appGroups.add(match[1] ?? '');
      }
      return { name: unquote(target.name), productType: unquote(target.productType), appGroups: [...appGroups] };
    }),
  );
};
