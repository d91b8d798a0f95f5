// What both mutation runs share (stryker.config.mjs: the app's model and sync; stryker.server.config.mjs:
// the backend's import and export). The machine is shared: a few test processes at a time.
/** @param {string} name the report's file name */
export const sharedOptions = (name) => ({
  coverageAnalysis: 'perTest',
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
});
