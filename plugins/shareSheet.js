// The share sheet on both phones: an iOS share extension and a translucent Android activity, each
// starting the share root over the sharing app.
const { withAndroidShareActivity } = require('./androidShareActivity');
const { withIosShareExtension } = require('./iosShareExtension');

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ rootName: string; displayName: string; appGroup: string; entry: string }>}
 */
const withShareSheet = (config, { rootName, displayName, appGroup, entry }) =>
  withIosShareExtension(withAndroidShareActivity(config, { rootName }), { name: rootName, displayName, appGroup, entry });

module.exports = withShareSheet;
