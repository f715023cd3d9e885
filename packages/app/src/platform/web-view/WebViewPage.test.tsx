/*
 * Covers both ways the page comes to show its refusal text: an error event from the frame, and a
 * phone that is offline at the first render. Spies stand in for browser globals and are undone
 * after each test, so the offline answer cannot leak into another one.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/app-backend.js';
import WebViewPage from './WebViewPage.js';

afterEach(() => vi.restoreAllMocks());

describe('the in-app web view', () => {
  it('says when the page cannot be shown, and still opens it in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(() => <WebViewPage url="https://news.example/a" />);
    // Dispatched on the iframe element itself, because the page's effect listens there; waiting
    // for the title ensures that the frame is mounted first.
    fireEvent.error(await screen.findByTitle('Web page'));
    expect(await screen.findByText('This page cannot be shown inside the app')).toBeTruthy();
    expect(screen.queryByTitle('Web page')).toBeNull();
    // The app bar and the refusal panel each have a button of this name; the last in document
    // order is the panel's.
    const buttons = screen.getAllByRole('button', { name: 'Open in browser' });
    await userEvent.click(buttons.at(-1) as HTMLElement);
    expect(open).toHaveBeenCalledWith('https://news.example/a', '_blank', 'noopener,noreferrer');
  });

  it('says so at once when the phone is offline', async () => {
    // Has to come before the render: the page reads onLine once, when its state is initialised.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(() => <WebViewPage url="https://news.example/a" />);
    expect(await screen.findByText('This page cannot be shown inside the app')).toBeTruthy();
  });
});
