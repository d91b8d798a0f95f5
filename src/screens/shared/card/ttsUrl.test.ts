/*
 * Checks the speech address for spaces, reserved characters and non-Latin text, each
 * percent-encoded as UTF-8.
 */
import { buildTtsUrl } from './ttsUrl';

describe('buildTtsUrl', () => {
  it.each([
    ['der Hund', 'de', 'http://tts.test/translate_tts?ie=UTF-8&q=der%20Hund&tl=de&client=tw-ob'],
    ['Straße & Co?', 'de', 'http://tts.test/translate_tts?ie=UTF-8&q=Stra%C3%9Fe%20%26%20Co%3F&tl=de&client=tw-ob'],
    ['你好', 'zh-TW', 'http://tts.test/translate_tts?ie=UTF-8&q=%E4%BD%A0%E5%A5%BD&tl=zh-TW&client=tw-ob'],
  ])('speaks %j in %s', (text, language, expected) => {
    // The host ends in a slash, yet the expected address has just one before the path.
    expect(buildTtsUrl(text, language, 'http://tts.test/')).toBe(expected);
  });
});
