/*
 * Runs the article list against real test backends: one that serves the feed and one started with
 * no rules, which refuses it. The first group covers the empty text, the order and content of the
 * cards, and what a click opens. The second checks that a refusal reaches the log and not the
 * screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderScreen, startAppBackend, type AppBackend } from '../../test/app-backend.js';
import {
  AS_WRITTEN,
  cards,
  cardTitled,
  seedFtpEntry,
  seedTwoEntries,
  titlesOnScreen,
} from '../../test/feed-fixtures.js';
import { setRootNavigator } from '../navigation/root-navigator.js';
import { BlogList } from './BlogList.js';

let backend: AppBackend;
// Navigator and spies are global to the page, so they are reset here to keep one test from
// affecting the next.
afterEach(() => {
  setRootNavigator(null);
  vi.restoreAllMocks();
});

// These tests share one backend and depend on their order: the first needs an empty feed, and the
// last clicks "Newer", which the second one seeded.
describe('recent articles', () => {
  beforeAll(async () => {
    backend = await startAppBackend();
  });
  afterAll(() => backend.dispose());

  it('says so while there are none', async () => {
    renderScreen(() => <BlogList />);
    expect(screen.getByText('Recent Articles')).toBeTruthy();
    await screen.findByText('blog is being updated, check back soon');
  });

  it('lists the newest first with "Description: " and the publication date', async () => {
    await seedTwoEntries(backend, 'blog');
    renderScreen(() => <BlogList />);
    await screen.findByText('Newer');
    expect(titlesOnScreen()).toEqual(['Newer', 'Older']);
    const top = within(cards()[0] as HTMLElement);
    expect(top.getByText('Description: ', AS_WRITTEN)).toBeTruthy();
    expect(top.getByText('First Published: 5 Mar 2024')).toBeTruthy();
  });

  it('opens an ftp address nowhere and says there is no link', async () => {
    await seedFtpEntry(backend, 'blog', 'ftp://files.pondwise.example/a.pdf');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = renderScreen(() => <BlogList />);
    setRootNavigator(view.navigator);
    await screen.findByText('By ftp');
    await userEvent.click(cardTitled('By ftp'));
    // A stack of 1 is the list screen alone, so nothing was pushed, and no browser window was
    // asked for either.
    expect([view.navigator.stack.length, open.mock.calls.length]).toEqual([1, 0]);
    expect(await screen.findByText('No link for this entry')).toBeTruthy();
    await userEvent.click(cardTitled('Newer'));
    expect(await screen.findByTitle('Web page')).toHaveProperty('src', 'https://pondwise.example/2');
  });
});

describe('recent articles on a server that refuses them', () => {
  beforeAll(async () => {
    backend = await startAppBackend({ rules: [] });
  });
  afterAll(() => backend.dispose());

  it('never shows the error: it goes to the diagnostic log', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(() => <BlogList />);
    // Waiting for the log entry comes first: before the refusal arrives, the checks below would
    // pass without proving anything.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error fetching blog list: \[permission-denied\] /),
      ),
    );
    // No list ever arrived, so the state useBlogFeed held before the failure is still the loading
    // one.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText(/permission-denied|Error/)).toBeNull();
  });
});
