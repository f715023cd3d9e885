/*
 * Follows a buyer's courses from payment to videos against a running backend. Store writes,
 * function calls and admin reviews happen while a screen is open, so the awaited texts prove that
 * the screen follows the data without a reload. The two stored courses share a name on purpose,
 * because payments refer to a course by name and not by id. The backend is shared, and each test
 * signs in a farmer of its own so that one buyer's payments do not show up for another.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@pondwise/protocol';
import {
  createTestUser,
  postJson,
  renderScreen,
  startAppBackend,
  type AppBackend,
} from '../../../test/app-backend.js';
import { signedInFarmer, storePaymentMethods, unlockCourse } from '../../../test/course-fixtures.js';
import { CoursePayment } from '../payment/CoursePayment.js';
import { MyCourses } from './MyCourses.js';

/**
 * Small millisecond values are enough, as just the order of the videos' timestamps matters.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('my courses and their videos', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
    await app.server.store.set('courses/a-first', { name: 'Catfish 101', price: '250', img: '/first.svg' });
    // Same name as the course above but a different picture, so the picture tells which of the two
    // was joined.
    await app.server.store.set('courses/b-second', { name: 'Catfish 101', price: '99', img: '/second.svg' });
  });
  afterAll(() => app.dispose());

  it('lists only paid courses, live, each joined to the first course of its name', async () => {
    const uid = await signedInFarmer(app);
    const records = `users/${uid}/course_payment`;
    // Neither this status nor the one on p2 unlocks a course, so the list must still read as empty
    // although two payments exist.
    await app.server.store.set(`${records}/p1`, {
      status: 'pending Payment Confirmation',
      courseName: 'Catfish 101',
    });
    await app.server.store.set(`${records}/p2`, { status: 'payment confirmed', courseName: 'Catfish 101' });
    renderScreen(() => <MyCourses />);
    await screen.findByText('No course purchased yet');

    await unlockCourse(app, uid, 'a1', 'Catfish 101');
    // No stored course has this name, so this access record cannot be joined to one.
    await unlockCourse(app, uid, 'a2', 'Course That Was Renamed');
    // The store itself is asked which course comes first under the name, so the expectation
    // follows its order and does not assume one.
    const [first] = await app.server.store.query({
      collection: 'courses',
      filters: [{ field: 'name', value: 'Catfish 101' }],
      orderBy: null,
    });
    const card = (await screen.findByRole('heading', { name: 'Catfish 101' })).closest(
      'article',
    ) as HTMLElement;
    expect(card.querySelector('img')?.getAttribute('src')).toBe(first?.data['img']);
    // The record that cannot be joined shows an error of its own, while the card for the other
    // course stays in place.
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('No course purchased yet')).toBeNull();
  });

  it('keeps a paid course in sight while it waits for review, and follows the review live', async () => {
    const user = userEvent.setup();
    await storePaymentMethods(app);
    await app.server.store.set('courses/c-pond', { name: 'Pond Building', price: '1500', img: '/p.svg' });
    const uid = await signedInFarmer(app);
    renderScreen(() => <CoursePayment course={{ name: 'Catfish 101', price: '250' }} />);
    await user.click(await screen.findByRole('button', { name: 'MTN Momo' }));
    await user.type(screen.getByLabelText('Momo Number'), '0241234567');
    // The uid makes the transaction id unique to this farmer, since an id that was already
    // submitted is refused.
    await user.type(screen.getByLabelText('Transaction Id'), `TX-${uid}-1`);
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));

    await screen.findByText(
      'Payment sent. It is waiting for an administrator’s approval; the course opens here once it is approved.',
    );
    // This element is reused after later updates. That works because the Catfish 101 payment stays
    // pending until the end, which keeps the section on screen.
    const waiting = await screen.findByRole('region', { name: 'Waiting for approval' });
    // A pending payment does not count as a purchase, so both texts are shown together.
    expect(screen.getByText('No course purchased yet')).toBeTruthy();
    expect(within(waiting).getByText('Catfish 101')).toBeTruthy();
    // The stored amount of 250 is shown with two decimals, as "GHS 250.00".
    expect(
      within(waiting).getByText(/^Sent \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d · GHS 250\.00$/),
    ).toBeTruthy();

    // The second payment skips the form and goes straight to the server function, so it can reach
    // the open screen only through the live watch.
    await app.client.functions.call('coursePayment', {
      walletAddress: '0241234567',
      transactionId: `TX-${uid}-2`,
      amount: '1500',
      courseName: 'Pond Building',
    });
    await within(waiting).findByText('Pond Building');
    expect(within(waiting).getByText(/GHS 1,500\.00$/)).toBeTruthy();

    const admin = await createTestUser(app.server, `admin-${uid}@example.com`, {
      verified: true,
      admin: true,
    });
    // The reviews are posted with the admin's own token and not through app.client, which made the
    // farmer's payment call above.
    const token = await app.server.auth.sessions.create(admin.uid);
    // Finds the payment by course name and sends its id to the named review function. This works
    // because the farmer has just one payment for each course here.
    const review = async (name: string, course: string) => {
      const [payment] = await app.server.store.query({
        collection: `users/${uid}/course_payment`,
        filters: [{ field: 'courseName', value: course }],
        orderBy: null,
      });
      const res = await postJson(
        app.server,
        `/v1/functions/${name}`,
        { data: { paymentId: payment?.id } },
        token,
      );
      // A refused review fails here at once, where it would otherwise appear later as a text that
      // never arrives.
      expect(res.json.error).toBeUndefined();
    };
    await review('denyFarmPayment', 'Pond Building');
    const denied = await screen.findByRole('region', { name: 'Not approved' });
    expect(within(denied).getByText('Pond Building')).toBeTruthy();
    // The pattern is tied to the end of the line only, because the sent date and amount come
    // before this part.
    expect(within(denied).getByText(/· Not approved \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/)).toBeTruthy();
    // The denied payment must move and not be copied: it leaves the waiting section, which still
    // holds Catfish 101.
    expect(within(waiting).queryByText('Pond Building')).toBeNull();

    await review('approveFarmPayment', 'Catfish 101');
    await screen.findByRole('heading', { name: 'Catfish 101' });
    // The unlocked course and the waiting section come from separate queries, so the heading may
    // appear before the section is gone. With no lines left the section renders nothing, hence the
    // null.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Waiting for approval' })).toBeNull());
    expect(screen.queryByText('No course purchased yet')).toBeNull();
  });

  it('opens a course’s videos in order, with notices for an empty list and for missing data', async () => {
    const user = userEvent.setup();
    // Replaced by a stub so that the click opens no window and its arguments can be checked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const uid = await signedInFarmer(app);
    await unlockCourse(app, uid, 'a1', 'Catfish 101');
    renderScreen(() => <MyCourses />);
    await user.click(await screen.findByRole('button', { name: /Catfish 101/ }));
    await screen.findByText('We are propagating videos, check back later');

    const [first] = await app.server.store.query({
      collection: 'courses',
      filters: [{ field: 'name', value: 'Catfish 101' }],
      orderBy: null,
    });
    // The videos live beneath the course document, so they must go under the course that comes
    // first for the name, the one the screen joins to.
    const videos = `${first?.path}/videos`;
    // Written before v1 although its timestamp is later, so the order of writing cannot produce
    // the expected list.
    await app.server.store.set(`${videos}/v2`, {
      title: 'Feeding',
      url: 'https://example.com/2',
      timestamp: at(2000),
    });
    // A null url makes the row a notice, but its timestamp still gives it a place: 1000 puts it
    // before Feeding at 2000 and Harvest at 3000.
    await app.server.store.set(`${videos}/v1`, { title: 'Stocking', url: null, timestamp: at(1000) });
    await app.server.store.set(`${videos}/v3`, {
      title: 'Harvest',
      url: 'https://example.com/3',
      timestamp: at(3000),
    });
    // Harvest is written last, so once it is visible the rows can be read in one go.
    await screen.findByText('Harvest');
    // Matches come back in document order, so the array shows the order on screen.
    const rows = screen
      .getAllByText(/^(Feeding|Harvest|Some video data is missing)$/)
      .map((e) => e.textContent);
    expect(rows).toEqual(['Some video data is missing', 'Feeding', 'Harvest']);

    await user.click(screen.getByRole('button', { name: 'Feeding' }));
    expect(open).toHaveBeenCalledWith('https://example.com/2', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  // The course exists in the store; what this farmer lacks is the access record that the other
  // tests add with unlockCourse.
  it('refuses the videos of a course the user has not been given', async () => {
    await signedInFarmer(app);
    const { CourseVideo } = await import('../video/CourseVideo.js');
    renderScreen(() => <CourseVideo course={{ name: 'Catfish 101' }} />);
    await screen.findByRole('heading', { name: 'Catfish 101' });
    await screen.findByText('Something went wrong');
    // A refusal must not look like a course that simply has no videos yet.
    expect(screen.queryByText('We are propagating videos, check back later')).toBeNull();
  });
});
