/*
 * Checks what the message screen draws for each kind of route argument and what its button does.
 * openMessage puts the screen on a navigator, and the tests then read the drawn text or press
 * "Launch URL". The window and console functions are replaced by spies where a press would reach
 * them, and restored after each test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/app-backend.js';
import { Message } from './Message.js';
import type { MessageArgument } from './message-data.js';

/** Opens "/message" as a notification or message does; without an argument, as nothing in the app does. */
function openMessage(argument?: MessageArgument | string) {
  // The first screen draws nothing, so the texts found later come from the message screen pushed
  // over it.
  const view = renderScreen(() => null);
  // Object arguments go through the named route, which covers its registration too. Text and
  // undefined are handed straight to the component, since they are not a MessageArgument.
  if (typeof argument === 'object') view.navigator.pushNamed('/message', argument);
  else view.navigator.push(() => <Message argument={argument} />);
  return view;
}

/**
 * queryByRole gives null when there is no button, where getByRole would throw, so the tests can
 * assert its absence.
 */
const launchButton = () => screen.queryByRole('button', { name: 'Launch URL' });

// Without this, a replaced window.open or console.error would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the message screen', () => {
  it.each([
    ['no argument', undefined],
    ['an argument of another kind', 'some text'],
    ['a tapped notification without a payload', { kind: 'notification-response', payload: null }],
    ['a payload that is not JSON', { kind: 'notification-response', payload: 'url=https://x' }],
    ['a payload that is a JSON list', { kind: 'notification-response', payload: '["https://x"]' }],
    [
      'a message with an empty data map',
      { kind: 'remote-message', message: { data: {}, notification: null } },
    ],
  ] as const)('shows {} and no button for %s', async (_case, argument) => {
    openMessage(argument);
    await screen.findByText('Your Message');
    // Each of these arguments ends as the empty map: the first two keep the ref's initial {}, the
    // others are turned into {} by messageDataOf.
    expect(screen.getByText('{}')).toBeTruthy();
    expect(launchButton()).toBeNull();
  });

  it("shows a tapped notification's data map in order, and hands its url outside the app", async () => {
    // Keeps the press from really opening a window while recording its arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openMessage({
      kind: 'notification-response',
      payload: '{"url":"https://pondwise.example/a","kind":"price"}',
    });
    // The order is that of the keys in the JSON text, which parsing and Object.entries keep for
    // names like these.
    await screen.findByText('{url: https://pondwise.example/a, kind: price}');
    await userEvent.click(launchButton() as HTMLElement);
    expect(open).toHaveBeenCalledWith('https://pondwise.example/a', '_blank', 'noopener,noreferrer');
  });

  it.each([
    [
      'a received message',
      {
        kind: 'remote-message',
        message: {
          data: { pond: 'A' },
          notification: { title: 'Feed prices', body: 'Grower feed is cheaper' },
        },
      },
    ],
    [
      'a tapped notification',
      {
        kind: 'notification-response',
        payload: '{"pond":"A"}',
        notification: { title: 'Feed prices', body: 'Grower feed is cheaper' },
      },
    ],
  ] as const)("shows the words of %s's notification above its data", async (_case, argument) => {
    openMessage(argument);
    const data = await screen.findByText('{pond: A}');
    const title = screen.getByRole('heading', { name: 'Feed prices' });
    const body = screen.getByText('Grower feed is cheaper');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when b comes after a in
    // the document. Two such checks prove the order title, body, data.
    const follows = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(title, body) && follows(body, data)).toBe(true);
  });

  it.each([
    ['no notification part', null],
    ['an empty title and body', { title: '', body: null }],
  ] as const)('shows the data alone for a message with %s', async (_case, notification) => {
    openMessage({ kind: 'remote-message', message: { data: { pond: 'A' }, notification } });
    const data = await screen.findByText('{pond: A}');
    const card = data.parentElement as HTMLElement;
    // Comparing the whole list of children also catches an empty heading or paragraph, which a
    // search by text would miss.
    expect([...card.children].map((c) => c.textContent)).toEqual(['{pond: A}']);
  });

  it("shows a received message's data and no button without a url", async () => {
    openMessage({
      kind: 'remote-message',
      message: { data: { pond: 'A', feed: '2 kg' }, notification: null },
    });
    await screen.findByText('{pond: A, feed: 2 kg}');
    expect(launchButton()).toBeNull();
  });

  it('logs an address it cannot launch and shows nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openMessage({ kind: 'notification-response', payload: '{"url":"javascript:alert(1)"}' });
    // The button is there even for this address, because launchUrlOf looks only for a "url" key;
    // canOpenUrl decides at the press.
    await userEvent.click(await screen.findByRole('button', { name: 'Launch URL' }));
    expect(log).toHaveBeenCalledWith('Could not launch javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    // The refusal reaches the log alone, so no alert may appear on the screen.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
