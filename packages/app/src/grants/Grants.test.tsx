/*
 * Checks the grants screen on its own, first on a backend that serves the feed and then on one
 * that refuses it. Each group starts and disposes its own backend. Within the first group entries
 * stay stored from test to test, so the empty case must run before the seeding ones.
 */
import { screen, within } from '@testing-library/react';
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
import { Grants } from './Grants.js';

/**
 * Shared by both groups, which run one after the other; each assigns it before its tests and
 * disposes it after them.
 */
let backend: AppBackend;
afterEach(() => vi.restoreAllMocks());

describe('grants', () => {
  beforeAll(async () => {
    backend = await startAppBackend();
  });
  afterAll(() => backend.dispose());

  it('says so while there are none', async () => {
    renderScreen(() => <Grants />);
    expect(screen.getByText('Grants for Fish Farmers')).toBeTruthy();
    await screen.findByText('Grants are being updated, check back soon');
  });

  it('lists the newest first with title, deadline and "Description "', async () => {
    await seedTwoEntries(backend, 'grants');
    renderScreen(() => <Grants />);
    await screen.findByText('Newer');
    expect(titlesOnScreen()).toEqual(['Newer', 'Older']);
    // The order was checked just above, so the first card is "Newer", and its deadline must be 31
    // July.
    const top = within(cards()[0] as HTMLElement);
    expect(top.getByText('Title: ', AS_WRITTEN)).toBeTruthy();
    expect(top.getByText('Deadline : 31 July', AS_WRITTEN)).toBeTruthy();
    expect(top.getByText('Description ', AS_WRITTEN)).toBeTruthy();
  });

  it('hands the address to the system, an ftp one included', async () => {
    await seedFtpEntry(backend, 'grants', 'ftp://files.pondwise.example/form.pdf');
    // Keeps the click from opening a real window while recording the address, target and window
    // features.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(() => <Grants />);
    await screen.findByText('By ftp');
    await userEvent.click(cardTitled('By ftp'));
    expect(open).toHaveBeenCalledWith(
      'ftp://files.pondwise.example/form.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('grants on a server that refuses them', () => {
  beforeAll(async () => {
    // With an empty rule list nothing grants access to the collection, so the watch fails and the
    // screen has an error to show.
    backend = await startAppBackend({ rules: [] });
  });
  afterAll(() => backend.dispose());

  it('shows "Something went wrong"', async () => {
    renderScreen(() => <Grants />);
    await screen.findByText('Something went wrong');
  });
});
