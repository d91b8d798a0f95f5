/**
 * The espeak-ng voice for each language code the app can send. Written out rather than derived,
 * because the codes differ in places: Chinese is Mandarin (cmn) in both scripts, Norwegian is
 * Bokmål (nb) under both "no" and "nb", and English and French pick a regional voice.
 */
export const VOICES: Readonly<Record<string, string>> = {
  af: 'af', sq: 'sq', am: 'am', ar: 'ar', hy: 'hy', az: 'az', eu: 'eu', be: 'be', bn: 'bn', bs: 'bs',
  bg: 'bg', ca: 'ca', zh: 'cmn', 'zh-TW': 'cmn', hr: 'hr', cs: 'cs', da: 'da', nl: 'nl', en: 'en-us',
  eo: 'eo', et: 'et', fi: 'fi', fr: 'fr-fr', ka: 'ka', de: 'de', el: 'el', gu: 'gu', ht: 'ht',
  haw: 'haw', he: 'he', hi: 'hi', hu: 'hu', is: 'is', id: 'id', ga: 'ga', it: 'it', ja: 'ja', kn: 'kn',
  kk: 'kk', ko: 'ko', ku: 'ku', ky: 'ky', lv: 'lv', lt: 'lt', lb: 'lb', mk: 'mk', ms: 'ms', ml: 'ml',
  mt: 'mt', mi: 'mi', mr: 'mr', my: 'my', ne: 'ne', no: 'nb', nb: 'nb', or: 'or', fa: 'fa', pl: 'pl',
  pt: 'pt', pa: 'pa', ro: 'ro', ru: 'ru', gd: 'gd', sr: 'sr', sd: 'sd', si: 'si', sk: 'sk', sl: 'sl',
  es: 'es', sw: 'sw', sv: 'sv', ta: 'ta', tt: 'tt', te: 'te', th: 'th', tr: 'tr', tk: 'tk', uk: 'uk',
  ur: 'ur', ug: 'ug', uz: 'uz', vi: 'vi', cy: 'cy',
};

export const voiceFor = (language: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(VOICES, language) ? VOICES[language] : undefined;
