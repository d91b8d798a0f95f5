/**
 * The extension's service worker: the only part that holds the sign-in and talks to the backend. The
 * popup and the page's panel send it requests (shared/messages.ts) and get plain answers.
 */
import { config } from '../../../src/config';
import type { Failure, Result } from '../../../src/model';
import { ADD_FAILED, DECK_FAILED, LOOK_UP_FAILED, REMOVE_FAILED, TAGS_FAILED } from '../../../src/screens/lookup/lookUpRules';
import { SOUND_FAILED } from '../../../src/screens/shared/card/soundFailed';
import type { Answer, DueAnswer, PanelCommand, Refusal, Request, Status } from '../shared/messages';
import { NEEDS_CONNECTION, selectionRefusal, SIGNED_OUT } from '../shared/texts';
import { createCards, type Cards } from './cards';
import { readJson, writeJson } from './chromeStore';
import { choosePair, rememberedPair, rememberPair } from './pairs';
import { createSession } from './session';
import { closeOffscreen, playPronunciation } from './sound';

const MENU_ID = 'look-up-selection';
const OPEN_DECK = 'openDeck';

const session = createSession();
let cards: Cards = createCards(session.client);

const isText = (value: unknown): value is string => typeof value === 'string';

const refusal = (errorCode: Refusal['errorCode'], texts: { title: string; message: string }): Answer<never> => ({
  ok: false,
  refusal: { errorCode, title: texts.title, message: texts.message },
});

const status = async (): Promise<Status> => {
  try {
    const current = await session.client.currentSession();
    const email = current.idTokenPayload.email;
    return { signedIn: true, ...(typeof email === 'string' ? { email } : {}) };
  } catch {
    return { signedIn: false };
  }
};

const signedIn = async (): Promise<boolean> => (await status()).signedIn;

/** A failed backend call: offline when the network is gone, else the app's alert for what was asked. */
const refused = (result: Failure, texts: { title: string; message: string }, code: Refusal['errorCode'] = result.errorCode): Answer<never> =>
  !navigator.onLine || (result.errorCode === 'API_REQUEST_UNHANDLED_ERROR' && result.extra instanceof TypeError)
    ? refusal('OFFLINE', NEEDS_CONNECTION)
    : refusal(code, texts);

const answer = <T>(result: Result<T>, texts: { title: string; message: string }, code?: Refusal['errorCode']): Answer<T> =>
  result.success ? { ok: true, value: result.value } : refused(result, texts, code);

/** Signs out here and forgets what the signed-in user's decks held. */
const signOut = async (): Promise<void> => {
  await session.client.signOut();
  cards.engine.setActive(false);
  cards = createCards(session.client);
  const cleaned = await closeOffscreen();
  // The user is signed out either way; what could not be cleaned up is only recorded, by its code.
  if (!cleaned.success) console.warn(cleaned.errorCode);
};

const openDeck = (): Promise<string> => readJson(OPEN_DECK, isText, '');

const due = async (): Promise<Answer<DueAnswer>> => {
  const listed = await cards.api.listLanguages();
  if (!listed.success) return refused(listed, DECK_FAILED);
  const decks = listed.value;
  const chosen = await openDeck();
  const language = decks.includes(chosen) ? chosen : (decks[0] ?? '');
  if (language === '') return { ok: true, value: { language, due: 0, newCards: 0, decks } };
  const counts = await cards.due(language);
  if (!counts.success) return refused(counts, DECK_FAILED);
  return { ok: true, value: { language, due: counts.value.due, newCards: counts.value.newCards, decks } };
};

/** The answer to a request of a signed-in user's; signed out, the refusal that makes the panel offer the sign-in. */
const signedInOnly = async (work: () => Promise<unknown>): Promise<unknown> => ((await signedIn()) ? work() : refusal('SIGNED_OUT', SIGNED_OUT));

/** A change of the deck needs the backend: offline it is refused at once rather than left waiting. */
const online = async (work: () => Promise<unknown>): Promise<unknown> => (navigator.onLine ? work() : refusal('OFFLINE', NEEDS_CONNECTION));

const handle = async (request: Request): Promise<unknown> => {
  switch (request.type) {
    case 'status':
      return status();
    case 'sign-in':
      await session.client.signInWithHostedUi();
      return status();
    case 'sign-out':
      await signOut();
      return status();
    case 'pair':
      return choosePair({
        remembered: await rememberedPair(request.site),
        pageLanguage: request.pageLanguage,
        openDeck: await openDeck(),
        browserLanguage: navigator.language,
      });
    case 'open-deck':
      await writeJson(OPEN_DECK, request.language);
      return signedInOnly(due);
    case 'open-practice':
      await chrome.tabs.create({ url: `${config.webRedirectUri.replace(/\/+$/, '')}/study` });
      return true;
    case 'look-up':
      return signedInOnly(async () => {
        const text = request.text.trim();
        const bad = selectionRefusal(text);
        if (bad !== undefined) return { ok: false, refusal: bad };
        return online(async () => {
          await rememberPair(request.site, request.pair);
          return answer(await cards.lookUp(text, request.pair), LOOK_UP_FAILED);
        });
      });
    case 'add':
      return signedInOnly(() =>
        online(async () => answer(await cards.add(request.row, request.example), ADD_FAILED, 'EXTENSION_SERVICE_WORKER_ERROR_CREATING_CARDS')),
      );
    case 'remove':
      return signedInOnly(() => online(async () => answer(await cards.remove(request.language, request.cardId), REMOVE_FAILED)));
    case 'tag':
      return signedInOnly(() => online(async () => answer(await cards.tag(request.language, request.cardId, request.tagIds), TAGS_FAILED)));
    case 'play':
      return signedInOnly(async () => answer(await playPronunciation(request.text, request.language), SOUND_FAILED));
    case 'due':
      return signedInOnly(due);
  }
};

chrome.runtime.onMessage.addListener((message: Request & { target?: string }, sender, reply: (answer: unknown) => void) => {
  // The offscreen document's messages, and anything not from this extension, are not requests.
  if (message.target === 'offscreen' || sender.id !== chrome.runtime.id) return false;
  handle(message).then(reply, (error: unknown) => {
    console.warn('A request of the extension failed', error instanceof Error ? error.name : typeof error);
    reply(
      message.type === 'add'
        ? refusal('EXTENSION_SERVICE_WORKER_ERROR_CREATING_CARDS', ADD_FAILED)
        : refusal('API_REQUEST_UNHANDLED_ERROR', LOOK_UP_FAILED),
    );
  });
  return true;
});

/** Asks the page of `tabId` (one frame, or all of them) to show the panel for its selection. */
const showPanel = async (tabId: number, frameId?: number, text?: string): Promise<void> => {
  const command: PanelCommand = { type: 'show-panel', ...(text === undefined ? {} : { text }) };
  try {
    await chrome.tabs.sendMessage(tabId, command, frameId === undefined ? {} : { frameId });
  } catch {
    // A page the extension cannot reach (the browser's own pages): nothing to show there.
  }
};

// Reachable from the worker's console, as the menu and the shortcut reach it.
(globalThis as { showPanel?: typeof showPanel }).showPanel = showPanel;

chrome.runtime.onInstalled.addListener(() => {
  chrome.contextMenus.create({ id: MENU_ID, title: 'Look up in LexiboPro', contexts: ['selection'] }, () => void chrome.runtime.lastError);
});

chrome.contextMenus.onClicked.addListener((info, tab) => {
  if (info.menuItemId !== MENU_ID || tab?.id === undefined) return;
  void showPanel(tab.id, info.frameId, info.selectionText);
});

chrome.commands.onCommand.addListener((command, tab) => {
  if (command !== 'look-up-selection' || tab?.id === undefined) return;
  void showPanel(tab.id);
});
