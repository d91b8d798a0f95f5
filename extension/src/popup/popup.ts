/** The toolbar popup: who is signed in, today's due cards of the open deck, and the way to practise them. */
import { getFullLanguageName } from '../../../src/model';
import type { Answer, DueAnswer, Request, Status } from '../shared/messages';
import { NEEDS_CONNECTION, SIGNED_OUT } from '../shared/texts';

/**
 * `T` is only the caller's claim about the answer: nothing checks it at run time, so it must match
 * what the service worker sends for that request type.
 */
const send = <T>(request: Request): Promise<T> => chrome.runtime.sendMessage<Request, T>(request);

const root = document.getElementById('popup') as HTMLElement;

const h = <K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] => {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  // Strings become text nodes here, so an email address or a message is shown as written, not
  // parsed as HTML.
  element.append(...children);
  return element;
};

const button = (text: string, onPress: () => Promise<void>, className = '') => {
  const element = h('button', { type: 'button', ...(className === '' ? {} : { class: className }) }, text);
  element.addEventListener('click', () => {
    // Disabled until `onPress` settles, failure included, so a second click cannot send the same
    // request meanwhile.
    element.disabled = true;
    void onPress().finally(() => {
      element.disabled = false;
    });
  });
  return element;
};

const show = (...children: Node[]) => root.replaceChildren(h('h1', {}, 'LexiboPro'), ...children);

const signOutButton = () =>
  button('Sign out', async () => {
    await send<Status>({ type: 'sign-out' });
    await render();
  });

const dueText = (count: number): string => (count === 1 ? 'card due today' : 'cards due today');

const showDue = (status: Status, due: Answer<DueAnswer>) => {
  const who = h('p', { class: 'muted' }, status.email === undefined ? 'Signed in' : `Signed in as ${status.email}`);
  if (!due.ok) {
    // Only the offline refusal swaps its own texts for the fixed ones; other codes show the title
    // and message they came with.
    const texts = due.refusal.errorCode === 'OFFLINE' ? NEEDS_CONNECTION : due.refusal;
    show(who, h('div', { class: 'notice', role: 'alert' }, h('p', { class: 'title' }, texts.title), h('p', {}, texts.message)), h('div', { class: 'actions' }, signOutButton()));
    return;
  }
  const { language, decks } = due.value;
  // An empty language means no open deck, so there is no language to name or select below.
  if (language === '') {
    show(who, h('p', {}, 'No deck yet. Select a word on any page and choose "Look up in LexiboPro" to add your first card.'), h('div', { class: 'actions' }, signOutButton()));
    return;
  }
  // New cards count as due too: 12 due and 5 new show 17.
  const count = due.value.due + due.value.newCards;
  const select = h('select', {});
  for (const code of decks) {
    const option = h('option', { value: code }, getFullLanguageName(code));
    option.selected = code === language;
    select.append(option);
  }
  // The answer redraws the whole popup with the same `status`; a refusal shows its notice in place
  // of the deck list.
  select.addEventListener('change', () => {
    void send<Answer<DueAnswer>>({ type: 'open-deck', language: select.value }).then((next) => showDue(status, next));
  });
  show(
    who,
    h('label', {}, 'Open deck', select),
    h('p', { class: 'count' }, String(count)),
    h('p', {}, `${dueText(count)} in ${getFullLanguageName(language)}`),
    h(
      'div',
      { class: 'actions' },
      button('Practice', async () => {
        // Closing the popup ends its script, so the request is awaited first.
        await send<boolean>({ type: 'open-practice' });
        window.close();
      }, 'primary'),
      signOutButton(),
    ),
  );
};

/**
 * Due cards are asked for only once the status says signed in. Signing in or out calls this again,
 * so the view follows the new status.
 */
const render = async (): Promise<void> => {
  const status = await send<Status>({ type: 'status' });
  if (!status.signedIn) {
    show(
      h('p', {}, SIGNED_OUT.message),
      h(
        'div',
        { class: 'actions' },
        button('Sign in', async () => {
          await send<Status>({ type: 'sign-in' });
          await render();
        }, 'primary'),
      ),
    );
    return;
  }
  showDue(status, await send<Answer<DueAnswer>>({ type: 'due' }));
};

void render();
