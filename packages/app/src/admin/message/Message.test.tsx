import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/app-backend.js';
import { Message } from './Message.js';
import type { MessageArgument } from './message-data.js';

/** Opens "/message" as a notification or message does; without an argument, as nothing in the app does. */
function openMessage(argument?: MessageArgument | string) {
  const view = renderScreen(() => null);
  if (typeof argument === 'object') view.navigator.pushNamed('/message', argument);
  else view.navigator.push(() => <Message argument={argument} />);
  return view;
}

const launchButton = () => screen.queryByRole('button', { name: 'Launch URL' });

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
    expect(screen.getByText('{}')).toBeTruthy();
    expect(launchButton()).toBeNull();
  });

  it("shows a tapped notification's data map in order, and hands its url outside the app", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openMessage({
      kind: 'notification-response',
      payload: '{"url":"https://pondwise.example/a","kind":"price"}',
    });
    await screen.findByText('{url: https://pondwise.example/a, kind: price}');
    await userEvent.click(launchButton() as HTMLElement);
    expect(open).toHaveBeenCalledWith('https://pondwise.example/a', '_blank', 'noopener,noreferrer');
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
    await userEvent.click(await screen.findByRole('button', { name: 'Launch URL' }));
    expect(log).toHaveBeenCalledWith('Could not launch javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
