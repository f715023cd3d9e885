/*
 * Renders the blog, grants and training feed screens against an in-process app backend and checks
 * their texts, order, watches and links. One backend is started for the whole run, and its store
 * is never emptied between tests. The order of tests therefore matters: the empty-feed cases come
 * first, and later tests read the "Newer" entries that the listing cases stored. The last group
 * swaps that backend for one that refuses two feeds, then starts a fresh one.
 */
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp, type FeedCollection } from '@pondwise/protocol';
import { RULES } from '../../../server/src/access/rule-table.js';
import { renderScreen, startAppBackend, type AppBackend } from '../../test/app-backend.js';
import { BlogList } from '../blog/BlogList.js';
import { Grants } from '../grants/Grants.js';
import { setRootNavigator } from '../navigation/root-navigator.js';
import { BSFTraining } from '../training/BSFTraining.js';
import { CatfishExpertTraining } from '../training/CatfishExpertTraining.js';
import { CatfishFarmingTraining } from '../training/CatfishFarmingTraining.js';
import { CatfishFingerlingsProductionTraining } from '../training/CatfishFingerlingsProductionTraining.js';

/**
 * Testing Library normally trims and collapses whitespace in the text it finds on screen. Keeping
 * it raw lets 'Description ' match with its trailing space.
 */
const asTyped = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// [screen, collection, title, empty text, description label]
const FEEDS: [string, () => ReactNode, FeedCollection, string, string, string][] = [
  [
    'BlogList',
    () => <BlogList />,
    'blog',
    'Recent Articles',
    'blog is being updated, check back soon',
    'Description: ',
  ],
  [
    'Grants',
    () => <Grants />,
    'grants',
    'Grants for Fish Farmers',
    'Grants are being updated, check back soon',
    'Description ',
  ],
  [
    'BSFTraining',
    () => <BSFTraining />,
    'bsf_training',
    'Black Soldier Fly Training',
    'Tutorials are being updated, check back soon',
    'Description ',
  ],
  [
    'CatfishExpertTraining',
    () => <CatfishExpertTraining />,
    'catfish_expert_training',
    'Catfish Production Expert Training',
    'Tutorials are being updated, check back soon',
    'Description: ',
  ],
  [
    'CatfishFarmingTraining',
    () => <CatfishFarmingTraining />,
    'catfish_farming_training',
    'Catfish Farming Training',
    'Tutorials are being updated, check back soon',
    'Description ',
  ],
  [
    'CatfishFingerlingsProductionTraining',
    () => <CatfishFingerlingsProductionTraining />,
    'catfish_fingerlings_production_training',
    'Catfish Fingerlings Production Training',
    'Tutorials are being updated, check back soon',
    'Description: ',
  ],
];

/**
 * The test dates end in Z, so they name the same instant in whatever time zone the tests run.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * Searches inside the list only, so a button elsewhere on the screen, such as one in a title bar,
 * is not counted. Both queries throw when they find nothing, and getByRole also throws when two
 * lists are present.
 */
function cards(): HTMLElement[] {
  return within(screen.getByRole('list')).getAllByRole('button');
}

/**
 * Reassigned by the last group, so the closing hook below disposes whichever backend is current
 * when it runs.
 */
let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
});
afterAll(() => backend.dispose());
// A navigator set by one test would otherwise outlive its screen, and a stubbed window.open or
// console.error would leak into the next test.
afterEach(() => {
  setRootNavigator(null);
  vi.restoreAllMocks();
});

describe('content feeds', () => {
  // Needs collections that nothing has written to yet, so it has to stay ahead of the listing
  // cases. The title is expected at once, before the feed has answered, while the empty text is
  // awaited.
  it.each(FEEDS)(
    '%s shows its own text for an empty feed',
    async (_name, render, _collection, title, empty) => {
      renderScreen(render);
      expect(screen.getByText(title)).toBeTruthy();
      await screen.findByText(empty);
    },
  );

  it.each(FEEDS)(
    '%s lists newest first with its description label',
    async (_name, render, collection, _t, _e, label) => {
      const store = backend.server.store;
      // The older entry is stored first, so a list in order of arrival would show Older on top and
      // fail the check.
      await store.set(`${collection}/older`, {
        title: 'Older',
        desc: 'First tips',
        timestamp: at('2024-01-05T10:00:00Z'),
        url: 'https://pondwise.example/1',
        date: '5 Jan 2024',
        expiry: '30 June',
      });
      await store.set(`${collection}/newer`, {
        title: 'Newer',
        desc: 'Second tips',
        timestamp: at('2024-03-05T10:00:00Z'),
        url: 'https://pondwise.example/2',
        date: '5 Mar 2024',
        expiry: '31 July',
      });
      renderScreen(render);
      await screen.findByText('Newer');
      // The anchored pattern matches an element whose whole text is one of the two titles, so each
      // card yields its title and not its description.
      expect(cards().map((c) => within(c).getByText(/^(Older|Newer)$/).textContent)).toEqual([
        'Newer',
        'Older',
      ]);
      expect(within(cards()[0] as HTMLElement).getByText(label, asTyped)).toBeTruthy();
      // The two labels differ only in the colon, so the screen is also checked for the absence of
      // the other one.
      const other = label === 'Description ' ? 'Description: ' : 'Description ';
      expect(screen.queryByText(other, asTyped)).toBeNull();
    },
  );

  // Uses the entries stored by the listing cases. The expected days are the stored `date` and
  // `expiry` texts, not values worked out from `timestamp`.
  it('shows the publication date on articles and the deadline on grants', async () => {
    renderScreen(() => <BlogList />);
    await screen.findByText('First Published: 5 Mar 2024');
    renderScreen(() => <Grants />);
    await screen.findByText('Deadline : 31 July');
  });

  it('keeps one watch for the life of the screen through its redraws, showing new entries live', async () => {
    // Counted on the server, so a watch the client dropped without telling the server would still
    // show up here.
    const watches = () => backend.server.store.hub.watchCount;
    // The screens of earlier tests end their watches as they close.
    await waitFor(() => expect(watches()).toBe(0));
    // The spy still calls the real method; it only counts how often a feed is requested.
    const started = vi.spyOn(backend.client.store, 'collection');
    const view = renderScreen(() => <Grants />);
    await screen.findByText('Newer');
    await backend.server.store.set('grants/newest', {
      title: 'Newest',
      desc: 'x',
      timestamp: at('2024-06-01T00:00:00Z'),
    });
    await screen.findByText('Newest');
    // The count shows that one watch is open now. The spy adds that it is the first one: a watch
    // closed and reopened on a redraw would also leave a count of 1, but with more than one call.
    expect(watches()).toBe(1);
    expect(started).toHaveBeenCalledTimes(1);
    view.unmount();
    // The end of the watch reaches the server some time after the unmount, so the count is polled
    // rather than read once.
    await waitFor(() => expect(watches()).toBe(0));
  });
});

describe('opening a card', () => {
  it.each([
    ['an article', () => <BlogList />, 'blog'],
    ['a training link', () => <BSFTraining />, 'bsf_training'],
  ] as const)(
    'opens %s in the in-app web view, and an ftp address nowhere',
    async (_what, render, collection) => {
      // Stored beside the "Newer" entry from the listing cases, which supplies the web address for
      // the second half of this test.
      await backend.server.store.set(`${collection}/ftp`, {
        title: 'By ftp',
        timestamp: at('2025-01-01T00:00:00Z'),
        url: 'ftp://files.pondwise.example/a.pdf',
      });
      // Records the call without opening a window, and returns null as a browser may do when no
      // window handle is given.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const view = renderScreen(render);
      setRootNavigator(view.navigator);
      await userEvent.click((await screen.findByText('By ftp')).closest('[role=button]') as HTMLElement);
      // The feed screen is still the only page, so the ftp card neither pushed a web view nor
      // opened a window.
      expect(view.navigator.stack).toHaveLength(1);
      expect(open).not.toHaveBeenCalled();

      await userEvent.click(screen.getByText('Newer').closest('[role=button]') as HTMLElement);
      expect(await screen.findByTitle('Web page')).toHaveProperty('src', 'https://pondwise.example/2');
      await userEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
      expect(open).toHaveBeenCalledWith('https://pondwise.example/2', '_blank', 'noopener,noreferrer');
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      // The web view made the stack two pages deep; Close takes it back to the feed screen alone.
      expect(view.navigator.stack).toHaveLength(1);
    },
  );

  // The counterpart of the case above: the same kind of address that a blog or training card
  // ignores is passed on to window.open by a grant card.
  it('hands a grant to the system, ftp address included', async () => {
    await backend.server.store.set('grants/ftp', {
      title: 'By ftp',
      timestamp: at('2025-01-01T00:00:00Z'),
      url: 'ftp://files.pondwise.example/form.pdf',
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(() => <Grants />);
    await userEvent.click((await screen.findByText('By ftp')).closest('[role=button]') as HTMLElement);
    expect(open).toHaveBeenCalledWith(
      'ftp://files.pondwise.example/form.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('a failing feed watch', () => {
  let refusing: AppBackend;
  beforeAll(async () => {
    // The shared backend is closed before the refusing one starts, so the two never run side by
    // side.
    await backend.dispose();
    // A server that refuses the feeds makes every watch of them fail.
    refusing = await startAppBackend({ rules: RULES.filter((r) => !/^(blog|grants)/.test(r.pattern)) });
  });
  afterAll(async () => {
    await refusing.dispose();
    // Gives the file's closing hook a running backend to dispose, instead of the one already
    // disposed above.
    backend = await startAppBackend();
  });

  // The blog stays at "Loading..." because the error goes to the log and leaves the screen's state
  // as it was. The log is stubbed to capture the message and keep it out of the test output.
  it('shows no error on the blog, only in the diagnostic log', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(() => <BlogList />);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error fetching blog list: \[permission-denied\] /),
      ),
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('shows "Something went wrong" on the other feeds', async () => {
    renderScreen(() => <Grants />);
    await screen.findByText('Something went wrong');
  });
});
