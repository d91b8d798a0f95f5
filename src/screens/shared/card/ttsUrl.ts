import { config } from '../../../config';

/** Address of the spoken form of `text` in `language`, in the query form the speech endpoint expects. */
export const buildTtsUrl = (text: string, language: string, host: string = config.ttsHost): string =>
  `${host.replace(/\/+$/, '')}/translate_tts?ie=UTF-8&q=${encodeURIComponent(text)}&tl=${encodeURIComponent(language)}&client=tw-ob`;
