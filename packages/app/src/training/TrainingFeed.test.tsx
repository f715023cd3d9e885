/*
 * Runs the four training screens against one backend that lives for the whole file. The order of
 * the tests matters: the empty state is checked first, then each collection is seeded, and the
 * watch test builds on those entries. The last tests use one screen each for live updates and for
 * opening links, as all four share the same feed component.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FeedCollection } from '@pondwise/protocol';
import { renderScreen, startAppBackend, type AppBackend } from '../../test/app-backend.js';
import {
  AS_WRITTEN,
  at,
  cards,
  cardTitled,
  seedFtpEntry,
  seedTwoEntries,
  titlesOnScreen,
} from '../../test/feed-fixtures.js';
import { setRootNavigator } from '../navigation/root-navigator.js';
import { BSFTraining } from './BSFTraining.js';
import { CatfishExpertTraining } from './CatfishExpertTraining.js';
import { CatfishFarmingTraining } from './CatfishFarmingTraining.js';
import { CatfishFingerlingsProductionTraining } from './CatfishFingerlingsProductionTraining.js';

// [screen, collection, title bar, description label]
const FEEDS: [string, () => ReactNode, FeedCollection, string, string][] = [
  ['BSFTraining', () => <BSFTraining />, 'bsf_training', 'Black Soldier Fly Training', 'Description '],
  [
    'CatfishExpertTraining',
    () => <CatfishExpertTraining />,
    'catfish_expert_training',
    'Catfish Production Expert Training',
    'Description: ',
  ],
  [
    'CatfishFarmingTraining',
    () => <CatfishFarmingTraining />,
    'catfish_farming_training',
    'Catfish Farming Training',
    'Description ',
  ],
  [
    'CatfishFingerlingsProductionTraining',
    () => <CatfishFingerlingsProductionTraining />,
    'catfish_fingerlings_production_training',
    'Catfish Fingerlings Production Training',
    'Description: ',
  ],
];

/**
 * Shared by all tests and not reset between them, so entries written by one test are still there
 * for the next.
 */
let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
});
afterAll(() => backend.dispose());
afterEach(() => {
  // The link test installs its own navigator, which must not outlive its screen.
  setRootNavigator(null);
  vi.restoreAllMocks();
});

describe('training feeds', () => {
  // Must run before anything is seeded, since the empty text is expected in all four collections.
  it.each(FEEDS)(
    '%s shows its title and the tutorials text while empty',
    async (_name, render, _c, title) => {
      renderScreen(render);
      expect(screen.getByText(title)).toBeTruthy();
      await screen.findByText('Tutorials are being updated, check back soon');
    },
  );

  it.each(FEEDS)(
    '%s lists newest first under its own description label',
    async (_name, render, collection, _t, label) => {
      await seedTwoEntries(backend, collection);
      renderScreen(render);
      await screen.findByText('Newer');
      expect(titlesOnScreen()).toEqual(['Newer', 'Older']);
      const top = within(cards()[0] as HTMLElement);
      // `getByText` throws unless it finds exactly one match, so the three lookups are the real
      // check and the length merely wraps them.
      expect([
        top.getByText('Title: ', AS_WRITTEN),
        top.getByText(label, AS_WRITTEN),
        top.getByText('Second tips'),
      ]).toHaveLength(3);
      // The labels differ only by a colon, so the other spelling is looked up too and must be
      // absent.
      expect(
        screen.queryByText(label === 'Description ' ? 'Description: ' : 'Description ', AS_WRITTEN),
      ).toBeNull();
    },
  );

  it('keeps one watch for the life of the screen through its redraws, showing new entries live', async () => {
    const watches = () => backend.server.store.hub.watchCount;
    // Screens from earlier tests may still be closing their watches; the count has to start from
    // zero.
    await waitFor(() => expect(watches()).toBe(0));
    // Every watch the server starts, so a watch started again on a redraw shows up.
    const started = vi.spyOn(backend.server.store, 'subscribeQuery');
    const view = renderScreen(() => <BSFTraining />);
    // Nothing is seeded here: 'Newer' and 'Older' were left in this collection by the test before.
    await screen.findByText('Newer');
    await backend.server.store.set('bsf_training/c-newest', {
      title: 'Newest',
      timestamp: at('2024-06-01T00:00:00Z'),
    });
    await screen.findByText('Newest');
    expect(titlesOnScreen()).toEqual(['Newest', 'Newer', 'Older']);
    // The open count alone would miss a watch that was closed and started again, as it would still
    // read 1.
    expect([watches(), started.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
    // Leaving the screen must release its watch, and the wait allows for that happening a little
    // later.
    await waitFor(() => expect(watches()).toBe(0));
  });

  it('opens a link in the in-app web view, and an ftp address nowhere, saying so', async () => {
    await seedFtpEntry(backend, 'catfish_farming_training', 'ftp://files.pondwise.example/a.pdf');
    // Keeps the test from opening a real window while recording the calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = renderScreen(() => <CatfishFarmingTraining />);
    setRootNavigator(view.navigator);
    await screen.findByText('By ftp');
    await userEvent.click(cardTitled('By ftp'));
    // A stack of one is the feed alone, so the ftp address opened neither a page in the app nor a
    // browser window.
    expect([view.navigator.stack.length, open.mock.calls.length]).toEqual([1, 0]);
    expect(await screen.findByText('No link for this entry')).toBeTruthy();

    await userEvent.click(cardTitled('Newer'));
    expect(await screen.findByTitle('Web page')).toHaveProperty('src', 'https://pondwise.example/2');
    await userEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    // The address goes to the browser only after this button is pressed; tapping the card stays
    // inside the app.
    expect(open).toHaveBeenCalledWith('https://pondwise.example/2', '_blank', 'noopener,noreferrer');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the web view leads back to the feed, the one screen left.
    expect(view.navigator.stack).toHaveLength(1);
  });
});
