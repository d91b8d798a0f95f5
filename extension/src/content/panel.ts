/**
 * The in-page panel: a shadow root on an element of its own, so the page's styles stop at its edge,
 * styled by a constructed style sheet (which a strict style-src does not block). Everything it shows
 * is set as text, never as markup. The page's scripts may read what it shows (the page's own words
 * and their translation), but their synthetic clicks and changes are ignored: only the user's own
 * presses add, remove or tag a card.
 */
import { getFullLanguageName, GoogleLanguages, isGoogleTTSLanguage, sortedTargetLanguages } from '../../../src/model';
import { matchNotice } from '../../../src/screens/lookup/analysis';
import type { Answer, LanguagePair, LookUpAnswer, PanelRow, PanelTag, Refusal, Request, Status } from '../shared/messages';
import { NEEDS_CONNECTION, SIGNED_OUT, selectionRefusal } from '../shared/texts';
import { PANEL_CSS } from './panelStyle';
import type { PageSelection } from './selection';

export type PanelDeps = {
  send: <T>(request: Request) => Promise<T>;
  site: string;
  online: () => boolean;
};

/**
 * A string is written as it is, true as an empty attribute, and false or undefined not at all.
 */
type Attributes = Record<string, string | boolean | undefined>;

const h = <K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Attributes = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] => {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // Boolean attributes count by being present: selected="false" would still select an option, so
    // false must leave the attribute out.
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : value);
  }
  element.append(...children);
  return element;
};

const HOST_TAG = 'lexibo-pro-panel';
/**
 * The same width as .panel has in PANEL_CSS; place() calculates with it, so the two must change
 * together.
 */
const WIDTH = 360;

export const createPanel = (deps: PanelDeps) => {
  const host = document.createElement(HOST_TAG);
  // The page's own styles of this element (and of everything inherited) stop here.
  host.style.setProperty('all', 'initial');
  // Set after "all", which would otherwise reset it. Fixed positioning takes window coordinates,
  // the same kind that the selection's rect holds.
  host.style.setProperty('position', 'fixed');
  host.style.setProperty('z-index', '2147483647');
  const root = host.attachShadow({ mode: 'open' });
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(PANEL_CSS);
  root.adoptedStyleSheets = [sheet];

  const frame = h('section', { class: 'panel', role: 'dialog', 'aria-label': 'LexiboPro look-up', dir: 'ltr' });
  root.append(frame);
  // These three variables are the panel's state: the selection being looked up, the language pair
  // sent with it, and the last answer shown. The pair here is only a starting value, replaced by
  // the service worker's answer in open().
  let selection: PageSelection | undefined;
  let pair: LanguagePair = { sourceLanguage: 'de', translationLanguage: 'en' };
  let lookedUp: LookUpAnswer | undefined;

  const close = () => {
    host.remove();
    lookedUp = undefined;
  };

  // Puts the panel 8px below the selection, or above it when fewer than 200px remain below. In a
  // window 800px high, a selection from 680 to 700 gives below = 708, so top = 680 - 8 - 480 =
  // 192. Without a rect the panel goes to the top right corner.
  const place = () => {
    const rect = selection?.rect;
    // Keeps the right edge inside the window: at a width of 1280, a selection starting at 1100
    // gives 1280 - 360 - 8 = 912.
    const left = rect === undefined ? window.innerWidth - WIDTH - 16 : Math.min(Math.max(8, rect.left), window.innerWidth - WIDTH - 8);
    const below = rect === undefined ? 16 : rect.bottom + 8;
    const top = below + 200 > window.innerHeight && rect !== undefined ? Math.max(8, rect.top - 8 - Math.min(480, window.innerHeight - 16)) : below;
    // The lower bound of 8 is applied again because a window narrower than the panel makes the
    // value negative: 300 - 368 = -68.
    host.style.setProperty('left', `${Math.max(8, left)}px`);
    host.style.setProperty('top', `${Math.max(8, Math.min(top, window.innerHeight - 120))}px`);
  };

  const languageSelect = (label: string, value: string, codes: readonly string[], onChange: (code: string) => void) => {
    const select = h('select', { 'aria-label': label });
    for (const code of codes) select.append(h('option', { value: code, selected: code === value }, getFullLanguageName(code)));
    select.addEventListener('change', (event) => {
      if (event.isTrusted) onChange(select.value);
    });
    return h('label', { class: 'language' }, h('span', {}, label), select);
  };

  // Uses button, which is declared further down. That works because header runs only from show(),
  // after createPanel has initialised its constants.
  const header = () =>
    h(
      'header',
      {},
      h('h2', {}, 'LexiboPro'),
      button('Close', close, { class: 'icon', 'aria-label': 'Close the look-up' }),
    );

  // The button stays disabled until the handler's promise settles, so a double press on Add sends
  // one request. Promise.resolve lets a plain handler such as close take the same path.
  const button = (text: string, onPress: () => void | Promise<void>, attributes: Attributes = {}) => {
    const element = h('button', { type: 'button', ...attributes }, text);
    element.addEventListener('click', (event) => {
      if (element.disabled || !event.isTrusted) return;
      element.disabled = true;
      element.setAttribute('aria-busy', 'true');
      void Promise.resolve(onPress()).finally(() => {
        element.disabled = false;
        element.removeAttribute('aria-busy');
      });
    });
    return element;
  };

  // Every view goes through here and replaces the whole content, header included. The host joins
  // the page on the first call and again after close() has removed it.
  const show = (...children: Node[]) => {
    frame.replaceChildren(header(), ...children);
    if (!host.isConnected) document.documentElement.append(host);
    place();
  };

  const notice = (texts: { title: string; message: string }, role: 'alert' | 'status' = 'alert', ...actions: Node[]) =>
    h('div', { class: role === 'alert' ? 'notice error' : 'notice', role }, h('p', { class: 'title' }, texts.title), h('p', {}, texts.message), ...actions);

  // Being signed out offers a sign-in button in place of the language selects. Other refusals keep
  // the selects, so that another pair can be tried at once.
  const showRefusal = (refusal: Refusal) => {
    if (refusal.errorCode === 'SIGNED_OUT') {
      show(
        notice(SIGNED_OUT, 'status',
          button('Sign in', async () => {
            const status = await deps.send<Status>({ type: 'sign-in' });
            // Repeats the look-up that was refused; if the sign-in did not succeed, the notice
            // stays with its button for another try.
            if (status.signedIn) await lookUp(selection?.text ?? '');
          }, { class: 'primary' }),
        ),
      );
      return;
    }
    show(pairControls(), notice(refusal.errorCode === 'OFFLINE' ? NEEDS_CONNECTION : refusal));
  };

  // Built anew for each view so that the selects show the current pair. A change applies to the
  // look-ups that follow until open() fetches a pair again.
  const pairControls = () =>
    h(
      'div',
      { class: 'pair' },
      languageSelect('Source', pair.sourceLanguage, GoogleLanguages, (code) => {
        pair = { ...pair, sourceLanguage: code };
        void lookUp(selection?.text ?? '');
      }),
      languageSelect('Translation', pair.translationLanguage, sortedTargetLanguages, (code) => {
        pair = { ...pair, translationLanguage: code };
        void lookUp(selection?.text ?? '');
      }),
    );

  // Before the word is a card, ticks are only kept in row.tagIds, which travels with the row when
  // it is added. Once there is a card, each change sends the complete new list: with a and b
  // ticked, unticking a sends just b.
  const tagChooser = (row: PanelRow, tags: PanelTag[], language: string) => {
    const group = h('fieldset', { class: 'tags' }, h('legend', {}, 'Tags'));
    for (const tag of tags) {
      const box = h('input', { type: 'checkbox', checked: row.tagIds.includes(tag.id) });
      box.addEventListener('change', (event) => {
        if (!event.isTrusted) return;
        const chosen = box.checked ? [...row.tagIds, tag.id] : row.tagIds.filter((id) => id !== tag.id);
        if (row.cardId === undefined) {
          row.tagIds = chosen;
          return;
        }
        // Blocks this box while its request is under way; row.tagIds changes only after the
        // service worker has agreed.
        box.disabled = true;
        void deps
          .send<Answer<true>>({ type: 'tag', language, cardId: row.cardId, tagIds: chosen })
          .then((answer) => {
            if (answer.ok) row.tagIds = chosen;
            else {
              // Puts the tick back to match the unchanged row.tagIds. Setting checked from code
              // fires no change event, so this sends no second request.
              box.checked = !box.checked;
              rowMessage(group, answer.refusal);
            }
          })
          .finally(() => {
            box.disabled = false;
          });
      });
      group.append(h('label', {}, box, h('span', { dir: 'auto' }, tag.title)));
    }
    return group;
  };

  // Shows at most one error per row: the earlier one under the same parent is removed before the
  // new one goes in after the given element.
  const rowMessage = (near: Element, refusal: Refusal) => {
    near.parentElement?.querySelector('.row-error')?.remove();
    near.after(notice(refusal.errorCode === 'OFFLINE' ? NEEDS_CONNECTION : refusal));
    near.nextElementSibling?.classList.add('row-error');
  };

  const resultRow = (row: PanelRow, answer: LookUpAnswer, namesSense: boolean) => {
    const { card } = row;
    // Tells apart rows with the same word in the buttons' spoken labels, using the first part of
    // the translation: "bench, seat" gives " (bench)".
    const sense = namesSense ? ` (${card.translation.split(/[,;]/)[0]?.trim() ?? ''})` : '';
    const item = h('li', { class: 'row' });
    const word = h('p', { class: 'word', dir: 'auto', lang: card.language }, card.source);
    const facts = h('p', { class: 'facts' });
    if (card.ipa) facts.append(h('span', { dir: 'ltr' }, `[${card.ipa}]`));
    if (card.partOfSpeech) facts.append(h('span', {}, card.partOfSpeech));
    const translation = h('p', { class: 'translation', dir: 'auto', lang: answer.pair.translationLanguage }, card.translation);
    const parts: Node[] = [word, facts, translation];
    if (card.definition) parts.push(h('p', { class: 'definition', dir: 'auto' }, card.definition.replace(/\n/g, '; ')));
    const actions = h('div', { class: 'actions' });
    // The label is fixed when the button is built, while the press reads row.cardId to choose
    // between add and remove. After a success the controls must therefore be rebuilt.
    const toggle = () => {
      const added = row.cardId !== undefined;
      return button(added ? 'Remove' : 'Add', async () => {
        const answered =
          row.cardId !== undefined
            ? await deps.send<Answer<true>>({ type: 'remove', language: card.language, cardId: row.cardId })
            : await deps.send<Answer<string>>({ type: 'add', row, example: selection?.sentence ?? '' });
        if (!answered.ok) {
          rowMessage(actions, answered.refusal);
          return;
        }
        // A missing cardId means the request was an add, whose answer carries the new card's id.
        // Storing or deleting it also switches how the tag boxes of this row behave.
        if (row.cardId === undefined) row.cardId = answered.value as string;
        else delete row.cardId;
        actions.parentElement?.querySelector('.row-error')?.remove();
        actions.replaceChildren(...controls());
      }, { class: added ? 'secondary' : 'primary', 'aria-label': added ? `Remove ${card.source}${sense} from the deck` : `Add ${card.source}${sense} to the deck` });
    };
    const controls = (): Node[] => {
      const list: Node[] = [toggle()];
      // Play is offered only for languages that text-to-speech supports.
      if (isGoogleTTSLanguage(card.language)) {
        list.push(
          button('Play', async () => {
            const played = await deps.send<Answer<true>>({ type: 'play', text: card.source, language: card.language });
            if (!played.ok) rowMessage(actions, played.refusal);
          }, { class: 'secondary', 'aria-label': `Pronounce ${card.source}` }),
        );
      }
      return list;
    };
    actions.append(...controls());
    item.append(...parts, actions);
    if (answer.tags.length > 0) item.append(tagChooser(row, answer.tags, card.language));
    return item;
  };

  const showAnswer = (answer: LookUpAnswer) => {
    lookedUp = answer;
    const { analysis } = answer;
    const body: Node[] = [pairControls()];
    const noticeText = matchNotice(analysis);
    if (noticeText !== undefined) body.push(h('p', { class: 'match', role: 'status' }, noticeText));
    // An answer may have a translation but no items, so both must be empty before the panel says
    // nothing was found.
    const nothing = (analysis.items ?? []).length === 0 && analysis.translation.target.trim() === '';
    if (nothing) {
      body.push(h('p', { class: 'nothing' }, `Nothing found for "${analysis.source}".`));
      if (analysis.suggestions !== undefined && analysis.suggestions.length > 0) {
        const line = h('div', { class: 'suggestions' }, h('span', {}, 'Did you mean:'));
        // Looks up the suggestion but leaves the selection alone, so the page's sentence is still
        // the example for an added card.
        for (const suggestion of analysis.suggestions) line.append(button(suggestion, () => lookUp(suggestion), { class: 'secondary', dir: 'auto' }));
        body.push(line);
      }
    } else {
      // Counts rows per word; only words that occur more than once get the sense in their labels.
      const counts = new Map<string, number>();
      for (const row of answer.rows) counts.set(row.card.source, (counts.get(row.card.source) ?? 0) + 1);
      const list = h('ul', { class: 'rows', 'aria-label': 'Results' });
      for (const row of answer.rows) list.append(resultRow(row, answer, (counts.get(row.card.source) ?? 0) > 1));
      body.push(list);
    }
    if (selection?.sentence) body.push(h('p', { class: 'sentence', dir: 'auto' }, h('span', { class: 'label' }, 'Example kept with the card: '), selection.sentence));
    show(...body);
  };

  // Refused text and a missing connection are handled here, before anything is sent. A refusal
  // depends on the text alone, so that view has no language selects.
  const lookUp = async (text: string): Promise<void> => {
    const refused = selectionRefusal(text);
    if (refused !== undefined) {
      show(notice(refused));
      return;
    }
    if (!deps.online()) {
      show(pairControls(), notice(NEEDS_CONNECTION));
      return;
    }
    show(pairControls(), h('p', { class: 'busy', role: 'status' }, 'Translating...'));
    const answer = await deps.send<Answer<LookUpAnswer>>({ type: 'look-up', site: deps.site, text, pair });
    if (answer.ok) showAnswer(answer.value);
    else showRefusal(answer.refusal);
  };

  // The selection must be set first, because place() reads its rect and the rows its sentence. The
  // pair is awaited before lookUp, which sends it along.
  const open = async (picked: PageSelection) => {
    selection = picked;
    lookedUp = undefined;
    pair = await deps.send<LanguagePair>({ type: 'pair', site: deps.site, pageLanguage: picked.language });
    await lookUp(picked.text);
  };

  // Listens for as long as the page lives, so it checks that the panel is open. The key press is
  // not stopped and still reaches the page.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && host.isConnected) close();
  });

  // isOpen asks the document itself, so it stays right even if the page removes the host; current
  // gives undefined after close() and until an answer arrives.
  return { open, close, isOpen: () => host.isConnected, current: () => lookedUp };
};
