/**
 * What the popup, the page's panel and the offscreen document ask the service worker, and what it
 * answers. Only the service worker holds tokens and talks to the backend; the others get plain
 * results, never a token.
 */
import type { MadeCard } from '../../../src/screens/lookup/analysis';
import type { ErrorCode, ReadAnalysis } from '../../../src/model';

export type LanguagePair = { sourceLanguage: string; translationLanguage: string };

/** A result row of a look-up: the card it makes, and the deck card of that sense when there is one. */
export type PanelRow = { card: MadeCard; cardId?: string; tagIds: string[] };

export type PanelTag = { id: string; title: string };

/** A failure as the panel and popup show it: the app's alert title and message, and the code for the record. */
export type Refusal = { errorCode: ErrorCode | 'OFFLINE' | 'SIGNED_OUT'; title: string; message: string };

export type Answer<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

export type Status = { signedIn: boolean; email?: string };

export type LookUpAnswer = {
  analysis: ReadAnalysis;
  rows: PanelRow[];
  tags: PanelTag[];
  pair: LanguagePair;
};

export type DueAnswer = { language: string; due: number; newCards: number; decks: string[] };

export type Request =
  | { type: 'status' }
  | { type: 'sign-in' }
  | { type: 'sign-out' }
  /** The pair the panel starts with on this site, from what was chosen there before, the page's language or the open deck. */
  | { type: 'pair'; site: string; pageLanguage: string }
  | { type: 'look-up'; site: string; text: string; pair: LanguagePair }
  | { type: 'add'; row: PanelRow; example: string }
  | { type: 'remove'; language: string; cardId: string }
  | { type: 'tag'; language: string; cardId: string; tagIds: string[] }
  | { type: 'play'; text: string; language: string }
  | { type: 'due' }
  | { type: 'open-deck'; language: string }
  | { type: 'open-practice' };

/** The service worker asks the page's content script to show the panel for its selection. */
export type PanelCommand = { type: 'show-panel'; text?: string };

/** The service worker asks the offscreen document to play a sound. */
export type OffscreenCommand = { target: 'offscreen'; type: 'play'; dataUrl: string };
