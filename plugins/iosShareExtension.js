// iOS: a share extension that renders the share root inside the extension from a bundle of its own,
// in the app group with the app, both targets in one keychain access group so they read the same
// session key.
const fs = require('node:fs');
const path = require('node:path');
const plist = require('@expo/plist').default;
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { withDangerousMod, withEntitlementsPlist, withXcodeProject } = require('expo/config-plugins');

const DEPLOYMENT_TARGET = '16.4';
/**
 * This one list drives three steps: each file is read from templates/ and written out, listed in
 * the Xcode group, and compiled by the target. A source added here needs a template of the same
 * name.
 */
const SOURCES = ['ShareViewController.swift', 'ShareSheetModule.m'];
const INFO = 'Info.plist';
/**
 * Names both the file written to disk and the one CODE_SIGN_ENTITLEMENTS points at, so the two
 * have to come from here.
 */
const entitlementsFile = (name) => `${name}.entitlements`;

/** What both targets need: the app group and the keychain group of the app's own identifier. */
const sharedEntitlements = ({ appGroup, bundleIdentifier }) => ({
  'com.apple.security.application-groups': [appGroup],
  'keychain-access-groups': [`$(AppIdentifierPrefix)${bundleIdentifier}`],
});

/**
 * A missing list counts as empty and duplicates drop out: union(undefined, ['a']) gives ['a'], and
 * union(['a', 'b'], ['a']) gives ['a', 'b']. A repeated run therefore adds no second entry.
 */
const union = (a = [], b = []) => [...new Set([...a, ...b])];

/**
 * Merges into the app's entitlements instead of assigning them, so groups already set there by the
 * app config or another plugin stay.
 */
const withAppEntitlements = (config, options) =>
  withEntitlementsPlist(config, (config) => {
    const shared = sharedEntitlements(options);
    for (const [key, values] of Object.entries(shared)) config.modResults[key] = union(config.modResults[key], values);
    return config;
  });

/**
 * The $(…) values are left for Xcode to fill from the target's build settings: the version, for
 * one, arrives through MARKETING_VERSION, set in withExtensionTarget. The display name, app group
 * and root name are written out literally.
 */
const extensionInfo = ({ name, displayName, appGroup }) => ({
  CFBundleName: '$(PRODUCT_NAME)',
  CFBundleDisplayName: displayName,
  CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
  CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)',
  CFBundleExecutable: '$(EXECUTABLE_NAME)',
  CFBundleInfoDictionaryVersion: '6.0',
  CFBundlePackageType: '$(PRODUCT_BUNDLE_PACKAGE_TYPE)',
  CFBundleShortVersionString: '$(MARKETING_VERSION)',
  CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
  AppGroupIdentifier: appGroup,
  NSExtension: {
    NSExtensionAttributes: {
      NSExtensionActivationRule: { NSExtensionActivationSupportsText: true },
    },
    NSExtensionPointIdentifier: 'com.apple.share-services',
    NSExtensionPrincipalClass: 'ShareViewController',
  },
  // The local backend in development is plain http on the loopback.
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  RootComponentName: name,
});

/**
 * Rewrites the extension's directory from the templates on each run, so edits made by hand under
 * ios/ are lost. ENTRY_ROOT is the entry without its script ending: index.share.ts becomes
 * index.share, as only the last ending is cut.
 */
const writeExtensionFiles = async (iosRoot, options) => {
  const dir = path.join(iosRoot, options.name);
  await fs.promises.mkdir(dir, { recursive: true });
  for (const file of SOURCES) {
    const template = await fs.promises.readFile(path.join(__dirname, 'templates', file), 'utf8');
    await fs.promises.writeFile(
      path.join(dir, file),
      template.replaceAll('{{ROOT_NAME}}', options.name).replaceAll('{{ENTRY_ROOT}}', options.entry.replace(/\.[jt]sx?$/, '')),
    );
  }
  await fs.promises.writeFile(path.join(dir, INFO), plist.build(extensionInfo(options)));
  // Built by the same function as the app's additions, which keeps the app group and keychain
  // group identical on both sides.
  await fs.promises.writeFile(path.join(dir, entitlementsFile(options.name)), plist.build(sharedEntitlements(options)));
};

// The app's own bundling phase, pointed at the share entry: the extension carries its own main.jsbundle.
const bundleScript = (entry) => `if [[ -f "$PODS_ROOT/../.xcode.env" ]]; then
  source "$PODS_ROOT/../.xcode.env"
fi
if [[ -f "$PODS_ROOT/../.xcode.env.local" ]]; then
  source "$PODS_ROOT/../.xcode.env.local"
fi
export PROJECT_ROOT="$PROJECT_DIR"/..
if [[ "$CONFIGURATION" = *Debug* ]]; then
  export SKIP_BUNDLING=1
fi
export ENTRY_FILE="$PROJECT_ROOT/${entry}"
if [[ -z "$CLI_PATH" ]]; then
  export CLI_PATH="$("$NODE_BINARY" --print "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })")"
fi
if [[ -z "$BUNDLE_COMMAND" ]]; then
  export BUNDLE_COMMAND="export:embed"
fi
\`"$NODE_BINARY" --print "require('path').dirname(require.resolve('react-native/package.json')) + '/scripts/react-native-xcode.sh'"\`
`;

const withExtensionTarget = (config, options) =>
  withXcodeProject(config, async (config) => {
    const project = config.modResults;
    const { name } = options;
    // Comes before the check for an existing target, so a run over an ios directory already
    // generated still refreshes the sources and both plists.
    await writeExtensionFiles(config.modRequest.platformProjectRoot, options);
    // Stops a second target of the same name from being added. The build phases and settings below
    // are therefore applied only when the target is first created; a change to them does not reach
    // a project that already has it.
    if (project.pbxTargetByName(name)) return config;

    const files = [...SOURCES, INFO, entitlementsFile(name)];
    const group = project.addPbxGroup(files, name, name);
    // The project's main group is recognised by having neither name nor path. The section also
    // holds plain strings, the comments beside each group, which the typeof test passes over.
    const groups = project.hash.project.objects.PBXGroup;
    const mainGroup = Object.keys(groups).find(
      (key) => typeof groups[key] === 'object' && groups[key].name === undefined && groups[key].path === undefined,
    );
    // Hangs the new group in the project tree; a group without a parent would not appear in
    // Xcode's navigator.
    if (mainGroup) project.addToPbxGroup(group.uuid, mainGroup);

    // The parser leaves these out of a project with a single target, and addTarget needs them.
    const objects = project.hash.project.objects;
    objects.PBXTargetDependency = objects.PBXTargetDependency || {};
    objects.PBXContainerItemProxy = objects.PBXContainerItemProxy || {};

    // iOS requires an extension's identifier to start with that of its app: com.example.app with
    // the name Share gives com.example.app.Share. The same value is set again in the build
    // settings below.
    const target = project.addTarget(name, 'app_extension', name, `${config.ios.bundleIdentifier}.${name}`);
    // The phases are added by hand, each with the uuid of the extension's target so that it does
    // not land on the app's. Only the Swift and Objective-C sources are compiled; the plist and
    // entitlements are reached through build settings.
    project.addBuildPhase(SOURCES, 'PBXSourcesBuildPhase', 'Sources', target.uuid);
    project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', target.uuid);
    project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', target.uuid);
    // Produces the extension's JavaScript bundle from its own entry file. In a Debug configuration
    // the script sets SKIP_BUNDLING.
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', 'Bundle React Native code and images', target.uuid, {
      shellPath: '/bin/sh',
      // Kept on one line with escaped line ends, as Xcode writes its own scripts.
      shellScript: bundleScript(options.entry).replace(/\n/g, '\\n'),
    });

    const configurations = project.pbxXCBuildConfigurationSection();
    // The section holds the configurations of the whole project, with comment strings between them
    // that have no buildSettings. The extension's own are found by product name, compared with its
    // quotes because the project file stores it quoted; without this test the app's settings would
    // be overwritten too.
    for (const key of Object.keys(configurations)) {
      const settings = configurations[key].buildSettings;
      if (!settings || settings.PRODUCT_NAME !== `"${name}"`) continue;
      // The inner double quotes are part of the project file's syntax. Version and build number
      // are taken from the app config, so the extension carries the app's version; a missing build
      // number becomes 1.
      Object.assign(settings, {
        CLANG_ENABLE_MODULES: 'YES',
        CODE_SIGN_ENTITLEMENTS: `"${name}/${entitlementsFile(name)}"`,
        CODE_SIGN_STYLE: 'Automatic',
        CURRENT_PROJECT_VERSION: `"${config.ios.buildNumber || '1'}"`,
        GENERATE_INFOPLIST_FILE: 'NO',
        INFOPLIST_FILE: `"${name}/${INFO}"`,
        IPHONEOS_DEPLOYMENT_TARGET: DEPLOYMENT_TARGET,
        MARKETING_VERSION: `"${config.version}"`,
        PRODUCT_BUNDLE_IDENTIFIER: `"${config.ios.bundleIdentifier}.${name}"`,
        SWIFT_VERSION: '5.0',
        TARGETED_DEVICE_FAMILY: '"1"',
      });
    }
    return config;
  });

// The extension links the same native modules as the app; pods built for it may not assume an app.
const withExtensionPods = (config, options) =>
  withDangerousMod(config, [
    'ios',
    async (config) => {
      const podfile = path.join(config.modRequest.platformProjectRoot, 'Podfile');
      let contents = await fs.promises.readFile(podfile, 'utf8');
      // The block goes on the line after prepare_react_native_project!, outside the app's own
      // target. The tag marks it in the Podfile, so a later run replaces the block instead of
      // adding another. The anchor line has to exist in the Podfile.
      contents = mergeContents({
        tag: 'lexibo-share-extension-target',
        src: contents,
        newSrc: `target '${options.name}' do
  use_expo_modules!
  config_command = ['node', '--no-warnings', '--eval', 'require(\\'expo/bin/autolinking\\')', 'expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'ios']
  config = use_native_modules!(config_command)
  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
  use_react_native!(
    :path => config[:reactNativePath],
    :hermes_enabled => podfile_properties['expo.jsEngine'] == nil || podfile_properties['expo.jsEngine'] == 'hermes',
    :app_path => "#{Pod::Config.instance.installation_root}/..",
  )
end
`,
        anchor: /^prepare_react_native_project!/m,
        offset: 1,
        comment: '#',
      }).contents;
      // Works on the result of the first merge, under a tag of its own so that neither replaces
      // the other. Being placed directly inside post_install, the loop can use that block's
      // installer variable.
      contents = mergeContents({
        tag: 'lexibo-share-extension-pods',
        src: contents,
        newSrc: `    installer.pods_project.targets.each do |pod|
      pod.build_configurations.each { |build| build.build_settings['APPLICATION_EXTENSION_API_ONLY'] = 'NO' }
    end`,
        anchor: /post_install do \|installer\|/,
        offset: 1,
        comment: '#',
      }).contents;
      await fs.promises.writeFile(podfile, contents);
      return config;
    },
  ]);

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string; displayName: string; appGroup: string; entry: string }>}
 */
const withIosShareExtension = (config, options) => {
  // Checked while the config is evaluated, before any native file is touched, since the keychain
  // group and the extension's identifier both derive from it.
  const bundleIdentifier = config.ios?.bundleIdentifier;
  if (!bundleIdentifier) throw new Error('the share extension needs ios.bundleIdentifier in the app config');
  const all = { ...options, bundleIdentifier };
  // These calls only register mods; the entitlements, project and Podfile change when prebuild
  // runs them.
  return withExtensionPods(withExtensionTarget(withAppEntitlements(config, all), all), all);
};

module.exports = { withIosShareExtension };
