/*
 * Runs three review queues and the market's confirmed list against a test backend. A test writes
 * users and payments straight into the server's store, renders a screen, waits for its live watch
 * and compares the cards, then may press a button and read the record back from the store. The
 * cards are read as their `p` elements, title first and detail second; the order total and the
 * statement line are drawn as `div`, so they stay out of that pair. The administrator is signed in
 * before a screen is rendered.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { dateTimeText, PATHS, Timestamp, type DocumentData } from '@pondwise/protocol';
import { createTestUser, renderScreen, startAppBackend, type AppBackend } from '../../test/app-backend.js';
import { Paid } from './commerce/Paid.js';
import { PendingPayment } from './commerce/PendingPayment.js';
import { PendingStudents } from './courses/PendingStudents.js';
import { PendingCrowdFarmers } from './crowd-farming/PendingCrowdFarmers.js';

// Every test has a server of its own: the lists show every user's records.
let app: AppBackend;
/**
 * Keeps counting across the tests, so two farmers in one test get different addresses, such as
 * farmer1 and farmer2.
 */
let seq = 0;
/**
 * Months count from zero here, so this is 5 March 2024, 14:07:09.123 UTC.
 */
const date = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
/**
 * Made with the protocol's own formatter, so the expected texts follow its format instead of
 * repeating it.
 */
const when = dateTimeText(date);

beforeEach(async () => {
  app = await startAppBackend();
  const admin = await createTestUser(app.server, 'admin@example.com', { verified: true, admin: true });
  await app.signIn(admin.email, admin.password);
});
afterEach(async () => {
  // The screens go before the backend they watch through.
  cleanup();
  // Each test has started its own backend, so each one has to be disposed of here.
  await app.dispose();
});

/** A user record with `name`, and `email` unless told otherwise. */
async function farmer(name: string, record: DocumentData = {}): Promise<string> {
  const { uid } = await createTestUser(app.server, `farmer${++seq}@example.com`);
  // `record` is spread last, so a field in it wins: `{ email: null }` replaces the default
  // address.
  await app.server.store.set(PATHS.user.path(uid), { name, email: `${name}@example.com`, ...record });
  return uid;
}

async function payment(path: string, data: DocumentData): Promise<void> {
  // The payment is written under its user, while the lists watch the payment index, so a card
  // appears only once the server has carried the record over. The shared date goes in first and a
  // case could override it through `data`.
  await app.server.store.set(path, { date, ...data });
}

/**
 * Both spellings of the keys are present with different values, so the text on a card tells which
 * one was read: TX1 and 0241112222 in the queue, low-tx and low-wallet in the confirmed list.
 */
const MARKET_PROOF = {
  'transaction id': 'low-tx',
  'wallet address': 'low-wallet',
  transactionId: 'TX1',
  'wallet Address': '0241112222',
  amount: 120.5,
};

/** Each card as its title and its detail text, in screen order. */
const cards = () =>
  screen
    .queryAllByRole('article')
    .map((card) => [...card.querySelectorAll('p')].map((p) => p.textContent ?? '') as [string, string]);

/**
 * An absent card proves nothing while the list is still loading, so tests that expect emptiness
 * wait for this first.
 */
const spinnerGone = () =>
  waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());

describe('the review queues and confirmed lists', () => {
  // Five payments are written and two may show. The other three each miss on one point: a small
  // first letter in the status, a confirmed status, or another kind of payment.
  test('the market queue lists the exactly pending market orders of every user, read with its own keys', async () => {
    const ama = await farmer('Ama');
    // The missing address is printed as the word null in the title, not left out.
    const kofi = await farmer('Kofi', { email: null });
    await payment(PATHS.marketPayment.path(ama, 'a1'), {
      ...MARKET_PROOF,
      status: 'Pending Payment Confirmation',
    });
    await payment(PATHS.marketPayment.path(ama, 'a2'), {
      ...MARKET_PROOF,
      status: 'pending Payment Confirmation',
    });
    await payment(PATHS.marketPayment.path(ama, 'a3'), { ...MARKET_PROOF, status: 'payment confirmed' });
    await payment(PATHS.coursePayment.path(ama, 'c1'), { status: 'Pending Payment Confirmation' });
    // With the lower-case keys alone, the queue finds neither of its own and prints null twice.
    // The zero amount must come out as 0.0, not as a missing value.
    await payment(PATHS.marketPayment.path(kofi, 'k1'), {
      'transaction id': 'only-lower',
      'wallet address': 'only-lower',
      amount: 0,
      status: 'Pending Payment Confirmation',
    });
    renderScreen(() => <PendingPayment />);
    expect(await screen.findByRole('heading', { name: 'Pending Payment' })).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The ids are made at run time, so which user comes first is not known beforehand. Each
    // expected card is paired with its uid for the sort, and the uid is dropped before the
    // comparison.
    const sections = [
      [
        ama,
        [
          'Ama (Ama@example.com)',
          `\nAmount: 120.5\nDate: ${when}\nTransaction ID: TX1\nWallet Address: 0241112222`,
        ],
      ],
      [kofi, ['Kofi (null)', `\nAmount: 0.0\nDate: ${when}\nTransaction ID: null\nWallet Address: null`]],
    ] as const;
    // Users come in the order of their records' ids.
    expect(cards()).toEqual([...sections].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, card]) => card));
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(2);
  });

  // Both rows run on the same three payments, and each screen must pick out its single card. The
  // columns are the test's name, the screen, its heading and the full detail text.
  test.each([
    [
      'the course queue reads "wallet Address" and the upper-case status is not its own',
      () => <PendingStudents />,
      'Pending Students',
      'Course Name: Pond Basics\nAmount: 250\nDate: ' + when + '\nTransaction ID: TX2\nWallet Address: null',
    ],
    [
      'the investment queue reads walletAddress',
      () => <PendingCrowdFarmers />,
      'Pending Investors',
      'Project: Kumasi Ponds\nAmount: 250\nDate: ' + when + '\nTransaction ID: TX3\nWallet Address: w3',
    ],
  ])('%s', async (_name, screenOf, title, detail) => {
    const ama = await farmer('Ama');
    // The amount is a string here, unlike the market's number, and is shown as it stands: 250
    // without a decimal.
    const proof = { amount: '250', status: 'pending Payment Confirmation' };
    // The address is stored as walletAddress, a key the course queue does not read, so its card
    // says null although a value is there.
    await payment(PATHS.coursePayment.path(ama, 'c1'), {
      ...proof,
      courseName: 'Pond Basics',
      transactionId: 'TX2',
      walletAddress: 'w2',
    });
    // Differs from the course queue's status in its first letter alone, which is enough to keep it
    // out.
    await payment(PATHS.coursePayment.path(ama, 'c2'), {
      ...proof,
      status: 'Pending Payment Confirmation',
      courseName: 'X',
    });
    await payment(PATHS.crowdPayment.path(ama, 'i1'), {
      ...proof,
      farmName: 'Kumasi Ponds',
      transactionId: 'TX3',
      walletAddress: 'w3',
    });
    renderScreen(screenOf);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // Comparing the whole list also shows that neither the second course payment nor the
    // investment slipped in.
    await waitFor(() => expect(cards()).toEqual([['Ama (Ama@example.com)', detail]]));
  });

  test('an approved card leaves the queue live and the confirmed list shows it with the lower-case keys', async () => {
    const ama = await farmer('Ama');
    await payment(PATHS.marketPayment.path(ama, 'a1'), {
      ...MARKET_PROOF,
      status: 'Pending Payment Confirmation',
    });
    // Its own transaction id tells this payment from the first once one of the two cards has gone.
    await payment(PATHS.marketPayment.path(ama, 'a2'), {
      ...MARKET_PROOF,
      transactionId: 'TX2',
      status: 'Pending Payment Confirmation',
    });
    const queue = renderScreen(() => <PendingPayment />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first card is taken to be a1; the checks below rely on it, as they expect TX2 to remain
    // and a1 to be confirmed.
    const [first] = screen.getAllByRole('article');
    await userEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Approve' }));
    // The approved card stays drawn while its place closes, so the wait covers the server's write
    // and the closing as well.
    await waitFor(() => expect(cards().map(([, d]) => d)).toEqual([expect.stringContaining('TX2')]));
    expect((await app.server.store.get(PATHS.marketPayment.path(ama, 'a1')))?.data['status']).toBe(
      'payment confirmed',
    );
    // The card query searches the whole document, so the queue has to go before the confirmed list
    // is drawn.
    queue.unmount();

    renderScreen(() => <Paid />);
    expect(await screen.findByRole('heading', { name: 'Confirmed Payment' })).toBeTruthy();
    // This is the record just approved, not a new one. The same payment now reads low-tx and
    // low-wallet, and its amount gains the currency: 120.5 becomes GHS 120.5.
    await waitFor(() =>
      expect(cards()).toEqual([
        [
          'Ama (Ama@example.com)',
          `\nAmount: GHS 120.5\nDate: ${when}\nTransaction ID: low-tx\nWallet Address: low-wallet`,
        ],
      ]),
    );
  });

  test('"Approve" on a course card confirms that course payment; "Deny" denies an investment', async () => {
    const ama = await farmer('Ama');
    const pending = { amount: '250', status: 'pending Payment Confirmation', transactionId: 't' };
    await payment(PATHS.coursePayment.path(ama, 'c1'), { ...pending, courseName: 'Pond Basics' });
    await payment(PATHS.crowdPayment.path(ama, 'i1'), { ...pending, farmName: 'Kumasi Ponds' });
    const courses = renderScreen(() => <PendingStudents />);
    // The query accepts exactly one match, so it would fail if the investment's card were on this
    // screen too.
    await userEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // The card goes because the status changed, so once the list is empty the record can be read
    // without another wait.
    await waitFor(() => expect(cards()).toEqual([]));
    expect((await app.server.store.get(PATHS.coursePayment.path(ama, 'c1')))?.data['status']).toBe(
      'payment confirmed',
    );
    courses.unmount();

    renderScreen(() => <PendingCrowdFarmers />);
    await userEvent.click(await screen.findByRole('button', { name: 'Deny' }));
    await waitFor(() => expect(cards()).toEqual([]));
    expect((await app.server.store.get(PATHS.crowdPayment.path(ama, 'i1')))?.data['status']).toBe(
      'payment denied',
    );
  });

  test('with nothing pending anywhere the queue says so, and a new proof takes the text’s place', async () => {
    const ama = await farmer('Ama');
    // A confirmed payment exists, so the queue is empty because of its status filter and not for
    // want of records.
    await payment(PATHS.marketPayment.path(ama, 'a1'), { ...MARKET_PROOF, status: 'payment confirmed' });
    renderScreen(() => <PendingPayment />);
    expect(await screen.findByRole('heading', { name: 'Pending Payment' })).toBeTruthy();
    await spinnerGone();
    expect(cards()).toEqual([]);
    // The title and the message run together because textContent puts nothing between elements.
    // Comparing the whole body catches any further text on the screen.
    expect(document.body.textContent).toBe('Pending PaymentNothing waiting for review');

    // Written with the screen already open, so the card has to arrive through the running watch.
    await payment(PATHS.marketPayment.path(ama, 'a2'), {
      ...MARKET_PROOF,
      status: 'Pending Payment Confirmation',
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('Nothing waiting for review')).toBeNull();
  });

  test('an empty confirmed list stays blank below its title bar', async () => {
    renderScreen(() => <Paid />);
    expect(await screen.findByRole('heading', { name: 'Confirmed Payment' })).toBeTruthy();
    await spinnerGone();
    // A confirmed list has no review functions, and the empty message depends on those, so the
    // title is all the text there is.
    expect(document.body.textContent).toBe('Confirmed Payment');
  });

  test('a new submission, a renamed user and a new user’s first order show up live', async () => {
    const ama = await farmer('Ama');
    renderScreen(() => <PendingPayment />);
    // Once the first, empty answer is in, the writes that follow can reach the screen only as live
    // changes.
    await spinnerGone();
    await payment(PATHS.marketPayment.path(ama, 'a1'), {
      ...MARKET_PROOF,
      status: 'Pending Payment Confirmation',
    });
    await waitFor(() => expect(cards().map(([t]) => t)).toEqual(['Ama (Ama@example.com)']));
    // The merge keeps the address, so the name is the one part of the title that changes.
    await app.server.store.set(PATHS.user.path(ama), { name: 'Ama Mensah' }, { merge: true });
    await waitFor(() => expect(cards().map(([t]) => t)).toEqual(['Ama Mensah (Ama@example.com)']));
    // Esi did not exist when the screen opened: her payment has to bring a new section, which then
    // fetches her record for the title.
    const esi = await farmer('Esi');
    await payment(PATHS.marketPayment.path(esi, 'e1'), {
      ...MARKET_PROOF,
      status: 'Pending Payment Confirmation',
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  test('a farmer who is not an administrator gets only the spinner', async () => {
    // Verified like the administrator but without the admin flag, so the refusal turns on that
    // flag.
    const farmerUser = await createTestUser(app.server, 'plain@example.com', { verified: true });
    const ama = await farmer('Ama');
    await payment(PATHS.marketPayment.path(ama, 'a1'), {
      ...MARKET_PROOF,
      status: 'Pending Payment Confirmation',
    });
    await app.signIn(farmerUser.email, farmerUser.password);
    renderScreen(() => <PendingPayment />);
    // The same watch, refused to this caller, is what the screen waits on.
    const refused = await new Promise<string>((resolve) => {
      // The query is the one the screen makes. Both outcomes resolve the promise, so a delivered
      // answer fails the comparison below at once instead of running into the time limit.
      app.client.store
        .collection(PATHS.paymentIndex.path('payment_history'))
        .where('status', '==', 'Pending Payment Confirmation')
        .onSnapshot(
          () => resolve('delivered'),
          (e) => resolve(e.code),
        );
    });
    expect(refused).toBe('permission-denied');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(cards()).toEqual([]);
  });
});
