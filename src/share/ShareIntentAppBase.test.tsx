/*
 * Renders the share sheet's look-up and the viewport around it, and checks them through what the
 * user sees and what reaches a fake deck backend. Language storage is a stub that keeps nothing,
 * while the outbox tests put an in-memory store behind the offline keep of a signed-in user. In
 * the tests of a kept change, the store and the backend's failures are prepared before the render,
 * because the sheet starts sending on its own once it is up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { AuthContext, type AuthUser } from '../auth/AuthContext';
import { makeOperation } from '../model';
import { TRANSIENT_RETRIES } from '../state/deck/deckEngine';
import { createOfflineKeep } from '../state/deck/offlineKeep';
import { outboxKey } from '../state/storageKeys';
import { card } from '../state/testing/deckFixtures';
import { ThemeProvider } from '../ui/theme';
import type { LanguagesBackend } from '../state/deck/languagesStore';
import { createFakeDeckBackend, notOk } from '../state/testing/fakeDeckBackend';
import { memoryStorage } from '../state/testing/memoryStorage';
import { createTestStateServices, servicesWrapper } from '../state/testing/services';
import { ShareIntentAppBase } from './ShareIntentAppBase';
import { Viewport } from './Viewport';

/**
 * Called without an argument it builds a new fake, so no deck carries over between tests. A test
 * that queues failures or reads stored cards must pass in its own fake.
 */
const backend = (fake = createFakeDeckBackend()): LanguagesBackend => ({
  ...fake.backend,
  listLanguages: async () => ({ success: true, value: ['de'] }),
  deleteLanguageDeck: async () => ({ success: true, value: '' }),
});
/**
 * Nothing is ever found or kept here, so a language picked in one test cannot show up in the next.
 */
const storage = { getItem: async () => null, setItem: async () => undefined };

const renderShare = (onDone: () => void) => {
  const Services = servicesWrapper();
  render(
    <ThemeProvider>
      <Services>
        <ShareIntentAppBase onDone={onDone} backend={backend()} storage={storage} />
      </Services>
    </ThemeProvider>,
  );
};

describe('ShareIntentAppBase', () => {
  it('shows the look-up under the "LexiboPro" header with its own languages, and "Done" closes', async () => {
    const onDone = jest.fn();
    renderShare(onDone);
    // The look-up starts from the share app's own selected deck language.
    await screen.findByText('German');
    screen.getByText('LexiboPro');
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A findByText passes only with exactly one match, so the last wait also needs the selector's
  // list to be gone, leaving the picked language alone on the look-up.
  it('opens the language selector in its own stack and hands the pick back', async () => {
    renderShare(jest.fn());
    await screen.findByText('German');
    fireEvent.press(screen.getByLabelText('Source language'));
    await screen.findByText('Source');
    fireEvent.press(screen.getByText('Albanian'));
    await screen.findByText('Albanian');
    expect(screen.queryByText('German')).toBeNull();
  });
});

it("keeps what the share sheet changes in the signed-in user's own outbox, so nothing waiting is lost when it closes", async () => {
  const items = new Map<string, string>();
  const memory = memoryStorage(items).storage;
  const opened: string[] = [];
  const Services = servicesWrapper(
    createTestStateServices({
      // Recording the ids shows whose outbox is opened; the exact match on one entry also fails if
      // it is opened twice or for another user.
      offlineKeep: (userId) => {
        opened.push(userId);
        return createOfflineKeep(memory, userId);
      },
    }),
  );
  // The username and the sub differ on purpose: only the sub, u1, may name the outbox.
  const user: AuthUser = { username: 'ann', attributes: { sub: 'u1' }, getUserAttributes: () => undefined };
  render(
    <ThemeProvider>
      <Services>
        <AuthContext.Provider value={{ status: 'logged-in', user }}>
          <ShareIntentAppBase onDone={jest.fn()} backend={backend()} storage={storage} />
        </AuthContext.Provider>
      </Services>
    </ThemeProvider>,
  );
  await screen.findByText('German');
  expect(opened).toEqual(['u1']);
});

/** The sheet of user u1, whose outbox kept the add of a card k1 from an earlier run. */
const renderWithKeptCard = (fake: ReturnType<typeof createFakeDeckBackend>) => {
  // The kept operation holds tag ids rather than tags, so the fixture's tags are taken out and an
  // empty tagIds goes in.
  const { tags: _tags, ...data } = card('k1', 'Katze').data;
  const kept = makeOperation({ kind: 'add-card', card: { id: 'k1', created: 1, data: { ...data, tagIds: [] } } });
  // The outbox is stored as JSON, a list of operations per deck language, under the key of the
  // same user id that signs in below; with another id the kept card would not be found.
  const memory = memoryStorage(new Map([[outboxKey('u1'), JSON.stringify({ de: [kept] })]])).storage;
  const Services = servicesWrapper(createTestStateServices({ offlineKeep: (userId) => createOfflineKeep(memory, userId) }));
  const user: AuthUser = { username: 'ann', attributes: { sub: 'u1' }, getUserAttributes: () => undefined };
  render(
    <ThemeProvider>
      <Services>
        <AuthContext.Provider value={{ status: 'logged-in', user }}>
          <ShareIntentAppBase onDone={jest.fn()} backend={backend(fake)} storage={storage} />
        </AuthContext.Provider>
      </Services>
    </ThemeProvider>,
  );
};

it('alerts in the sheet when a change kept from an earlier run is refused as it is sent', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const fake = createFakeDeckBackend();
  // One 400 is enough for the alert, unlike the 503s of the next test, which are tried again.
  fake.failNext('save', notOk(400));
  renderWithKeptCard(fake);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error: Card addition failed', 'Oops! A card you added could not be saved. Please try again later.', [
      { text: 'OK' },
    ], undefined),
  );
});

it('a kept change whose sends keep failing waits in the sheet with "not saved yet", no alert, and the count goes once it lands', async () => {
  jest.useFakeTimers();
  try {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Spying on a method that is already spied on gives back the same mock, so calls from the test
    // before could still be counted.
    alert.mockClear();
    const fake = createFakeDeckBackend();
    // Every try fails, as on a connection that keeps dropping: the round at start and the one after the sheet's reload.
    for (let i = 0; i < 2 * (TRANSIENT_RETRIES + 1); i++) fake.failNext('save', notOk(503));
    // Once the queued failures are used up the next save succeeds, which the press on Retry relies
    // on. With TRANSIENT_RETRIES at 2, for example, a round is 3 tries and 6 failures are queued.
    renderWithKeptCard(fake);
    await screen.findByText('German');
    // The async form lets promises settle between timers, so each failed send can set the timer of
    // its next try.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    screen.getByText('1 change not saved yet');
    expect(fake.stored('de')).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(/not saved yet/)).toBeNull();
    // Exactly one k1 shows that the many sends of the same operation added the card once.
    expect(fake.stored('de')?.cards.map((c) => c.id)).toEqual(['k1']);
    expect(alert).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation throws, so the tests after this one do not hang on fake
    // timers.
    jest.useRealTimers();
  }
});

describe('Viewport', () => {
  it.each([
    ['ends the application', jest.fn()],
    ['does nothing without an exit', undefined],
  ])('a press above the sheet %s', (_, onDismiss) => {
    render(
      <ThemeProvider>
        <Viewport onDismiss={onDismiss}>
          <Text>inside</Text>
        </Viewport>
      </ThemeProvider>,
    );
    screen.getByText('inside');
    fireEvent.press(screen.getByLabelText('Close the look-up'));
    // Without a handler the test only asks that the press does not throw.
    if (onDismiss !== undefined) expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
