/*
 * Runs one user through sign-in, sign-out and sign-in again, with the real authentication, login
 * and languages containers over a fake gateway and backend. The deck on screen shows when loading
 * is done, and the recorded backend calls show whether the second session fetched its data again.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthContainer } from '../auth/AuthContainer';
import type { AuthUser } from '../auth/AuthContext';
import { Login } from '../auth/Login';
import { createGateway } from '../auth/testing';
import { LanguagesContainer } from '../state/deck/LanguagesContainer';
import type { LanguagesBackend } from '../state/deck/languagesStore';
import { createFakeDeckBackend } from '../state/testing/fakeDeckBackend';
import { useSelectedDeck } from '../state/deck/useLanguageDeck';

const Loader = ({ message }: { message: string }) => <Text>{message}</Text>;
const alice: AuthUser = { username: 'alice', attributes: {}, getUserAttributes: () => undefined };

describe('a new sign-in', () => {
  it('loads the languages and the decks afresh', async () => {
    const fake = createFakeDeckBackend();
    fake.seed({ language: 'de', cards: [], tags: [] });
    const backend: LanguagesBackend = {
      ...fake.backend,
      listLanguages: jest.fn(async () => ({ success: true as const, value: ['de'] })),
      deleteLanguageDeck: jest.fn(),
    };
    // Storage that always reads null keeps nothing between the sessions, so what is shown has to
    // come from the backend.
    const storage = { getItem: async () => null, setItem: async () => undefined };
    const Deck = () => <Text>{`deck ${useSelectedDeck().status}`}</Text>;
    const { gateway, emit, answer } = createGateway();
    render(
      <PaperProvider>
        <AuthContainer gateway={gateway}>
          <Login Loader={Loader}>
            <LanguagesContainer Loader={Loader} ErrorView={Loader} backend={backend} storage={storage}>
              <Deck />
            </LanguagesContainer>
          </Login>
        </AuthContainer>
      </PaperProvider>,
    );
    await answer(0, alice);
    await screen.findByText('deck loaded');

    // The container's turn goes from 1 to 2 on the sign-out and to 3 on the sign-in, which asks
    // for the user a second time; answer 1, counted from zero, settles that question.
    emit('signOut');
    emit('signIn');
    await answer(1, alice);
    await screen.findByText('deck loaded');
    // The text is the same in both sessions, so only the calls prove a fresh load: one for each
    // sign-in.
    await waitFor(() => expect(fake.calls).toEqual(['load de', 'load de']));
    expect(backend.listLanguages).toHaveBeenCalledTimes(2);
  });
});
