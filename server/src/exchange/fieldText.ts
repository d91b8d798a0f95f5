export { htmlToText, joinTags, splitPackageTags, textToHtml } from '../../../src/model/importText.ts';
