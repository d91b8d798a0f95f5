/*
 * Tests FeedbackView alone, passing the address, the send function and the close callback as
 * props. Alert.alert is spied on to read the outcome shown to the user. The main case holds the
 * send promise open, so the form can be examined both during the request and after it; the others
 * cover the address line and a failed send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { failure, success } from '../../model/result';
import type { Result } from '../../model/result';
import { renderWithTheme } from '../../ui/theme/testing';
import { FeedbackView } from './FeedbackModal';

const ok: Result<unknown> = success(undefined);
const failed: Result<unknown> = failure('USER_FEEDBACK_REQUEST_FAILED', 'The user feedback request failed.');

/**
 * The form passes only a placeholder, so this lookup relies on LexiboTextInput using that text as
 * its accessible label.
 */
const messageInput = () => screen.getByLabelText('Please type your message here...');
/**
 * A function and not a constant, so each check looks at the button as currently rendered.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('feedback form', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The flag says whether the relay note is expected; the address itself must appear in both
  // cases.
  it.each([
    ['someone@example.com', false],
    ['abc123@privaterelay.appleid.com', true],
  ])('shows the address %s, with the relay note only for relay addresses', (email, note) => {
    renderWithTheme(<FeedbackView email={email} send={jest.fn()} onClose={jest.fn()} />);
    screen.getByText(email);
    // queryByText gives null when the note is absent, and the comparison turns that into the
    // boolean of the table.
    expect(screen.queryByText(/secret Apple email/) !== null).toBe(note);
  });

  it('has no e-mail line without an address', () => {
    renderWithTheme(<FeedbackView email={false} send={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByText(/I will respond to you/)).toBeNull();
  });

  it('keeps Send disabled for white space only and sends the message as typed', async () => {
    // Replaced by the promise's resolver once send is called, so the test decides when the request
    // ends.
    let finish: (result: Result<unknown>) => void = () => undefined;
    const send = jest.fn(() => new Promise<Result<unknown>>((resolve) => (finish = resolve)));
    const onClose = jest.fn();
    renderWithTheme(<FeedbackView email={false} send={send} onClose={onClose} />);
    expect(sendButton()).toBeDisabled();
    // Spaces, a line break and a tab trim to an empty string, so the button must stay disabled.
    fireEvent.changeText(messageInput(), ' \n  \t');
    expect(sendButton()).toBeDisabled();

    fireEvent.changeText(messageInput(), '  more decks \n');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    // The spaces around "more decks" are expected to survive; 'ios' is the platform this test
    // environment reports.
    expect(send).toHaveBeenCalledWith({ feedback: '  more decks \n', metadata: { platform: 'mobile', os: 'ios' } });
    // While sending, Send is disabled and Close still works.
    expect(sendButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Resolving inside an async act lets submit run on to its state updates before the checks.
    await act(async () => finish(ok));
    // showAlert passes on its optional arguments even when they are not given, hence the three
    // undefined values.
    expect(Alert.alert).toHaveBeenCalledWith('Thank you for your feedback!', undefined, undefined, undefined);
    expect(messageInput().props.value).toBe('');
  });

  it('keeps the message after a failed send', async () => {
    renderWithTheme(<FeedbackView email={false} send={() => Promise.resolve(failed)} onClose={jest.fn()} />);
    fireEvent.changeText(messageInput(), 'hello');
    await act(async () => fireEvent.press(sendButton()));
    expect(Alert.alert).toHaveBeenCalledWith('Something went wrong. Please try again later.', undefined, undefined, undefined);
    expect(messageInput().props.value).toBe('hello');
    // Enabled again because the sending flag was reset and the kept message is not blank.
    expect(sendButton()).toBeEnabled();
  });
});
