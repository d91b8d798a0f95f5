/*
 * Drives the web key listener with hand-made keydown events on a bare EventTarget, so no browser
 * page is needed. The table cases subscribe a mock handler, send an event and check the handler's
 * calls along with `defaultPrevented`, because a key that is left alone must also keep its normal
 * effect.
 */
import { listenForKeys } from './keyPresses.web';

/**
 * A plain Event has no `key` or modifier fields, so they are assigned onto it. Without
 * `cancelable`, preventDefault() would do nothing and `defaultPrevented` would stay false.
 */
const press = (target: EventTarget, key: string, extra: Record<string, unknown> = {}) => {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, ...extra });
  target.dispatchEvent(event);
  return event;
};

describe('listenForKeys', () => {
  // ArrowUp is a key the listener can name but was not asked for here, while "a" has no name at
  // all. ArrowRight and ArrowDown are asked for, so only the repeat and the modifier can stop
  // them.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['space', ' ', {}, 'Space'],
    ['an arrow', 'ArrowLeft', {}, 'ArrowLeft'],
    ['a key not asked for', 'ArrowUp', {}, undefined],
    ['a letter', 'a', {}, undefined],
    ['a held key repeating', 'ArrowRight', { repeat: true }, undefined],
    ['a key with a modifier', 'ArrowDown', { ctrlKey: true }, undefined],
  ])('%s', (_name, key, extra, expected) => {
    const source = new EventTarget();
    const handler = jest.fn();
    listenForKeys(source, ['Space', 'ArrowLeft', 'ArrowDown', 'ArrowRight'], handler);
    const event = press(source, key, extra);
    expect(handler.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
    expect(event.defaultPrevented).toBe(expected !== undefined);
  });

  it('leaves keys typed into a text field alone', () => {
    const source = new EventTarget();
    const handler = jest.fn();
    listenForKeys(source, ['Space'], handler);
    // An own `target` property hides the inherited getter, which would give `source` during
    // dispatch.
    const event = new Event('keydown', { cancelable: true });
    // A text field's key event reaches the listener with the field as its target.
    Object.defineProperties(event, { key: { value: ' ' }, target: { value: { tagName: 'input' } } });
    source.dispatchEvent(event);
    expect([handler.mock.calls.length, event.defaultPrevented]).toEqual([0, false]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a focused button presses it', { tagName: 'BUTTON', getAttribute: () => null }, 0],
    ['a view in the role of a button presses it', { tagName: 'DIV', getAttribute: (name: string) => (name === 'role' ? 'button' : null) }, 0],
    ['the page turns the card', { tagName: 'BODY', getAttribute: () => null }, 1],
  ])('Enter on %s', (_name, target, calls) => {
    const source = new EventTarget();
    const handler = jest.fn();
    listenForKeys(source, ['Enter', '2'], handler);
    const event = new Event('keydown', { cancelable: true });
    Object.defineProperties(event, { key: { value: 'Enter' }, target: { value: target } });
    source.dispatchEvent(event);
    expect([handler.mock.calls.length, event.defaultPrevented]).toEqual([calls, calls === 1]);
    // A digit is no control's own key.
    expect(press(source, '2').defaultPrevented).toBe(true);
  });

  it('stops listening when unsubscribed', () => {
    const source = new EventTarget();
    const handler = jest.fn();
    // The second call runs the returned unsubscribe before the key is pressed.
    listenForKeys(source, ['Space'], handler)();
    press(source, ' ');
    expect(handler).not.toHaveBeenCalled();
  });
});
