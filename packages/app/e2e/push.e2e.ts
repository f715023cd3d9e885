/*
 * Sends push messages to the app's service worker through the DevTools protocol and follows them
 * to the notification and the message screen. The test side reads the worker's notifications by
 * running code inside it, and a tap is a click event dispatched there. One page, worker and
 * delivery function are set up once and shared, so the tests must run in order: the second and
 * third press Back to leave the message screen that the test before them opened.
 */
import type { CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openToSignIn, startJourney, text, type Journey } from './journey.js';
import { workerControls } from './worker-state.js';

/** What the tests use of the service worker's global scope (the page's types lack it). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { pondwise?: string; payload?: string };
}

/** The DevTools protocol hands a push message to the page's service worker registration. */
async function pushChannel(page: Page, origin: string) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The listener is attached before the domain is enabled, so a registration reported straight
  // away is not missed. Deleted registrations and those of other origins are passed over.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return (message: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: id,
      data: JSON.stringify(message),
    });
}

function shown(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const sw = self as unknown as WorkerScope;
    const list = await sw.registration.getNotifications();
    // Notification objects cannot cross from the worker to the test, so the fields needed are
    // copied into plain ones.
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as Shown['data'] }));
  });
}

/**
 * Reads with a pause of 100 ms between tries until `ok` accepts the value or 20 seconds have
 * passed. It does not throw at the deadline but returns the last value, so the caller's own
 * expectation reports what was there.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A tap on the app's local notification or on a message's system one, as the system delivers it. */
function tap(worker: Worker, kind: 'local' | 'message'): Promise<void> {
  return worker.evaluate(async (k) => {
    const sw = self as unknown as WorkerScope;
    const all = await sw.registration.getNotifications();
    const n = all.find((x) => (x.data as Shown['data'] | null)?.pondwise === k);
    if (!n) throw new Error(`no ${k} notification`);
    sw.dispatchEvent(
      new (self as unknown as WorkerScope).NotificationEvent('notificationclick', { notification: n }),
    );
  }, kind);
}

describe('push messages in the browser', () => {
  let j: Journey;
  let worker: Worker;
  let deliver: (message: object) => Promise<unknown>;

  beforeAll(async () => {
    j = await startJourney();
    await j.context.grantPermissions(['notifications'], { origin: j.server.url });
    await openToSignIn(j.page, j.server.url);
    await workerControls(j.page);
    // The worker may already be running by now; the event is awaited only if the list is empty.
    worker = j.context.serviceWorkers()[0] ?? (await j.context.waitForEvent('serviceworker'));
    deliver = await pushChannel(j.page, j.server.url);
  });
  afterAll(() => j.dispose());

  it('shows one local notification per message in view, the latest, and a tap opens its data', async () => {
    const data = { url: 'https://pondwise.example/feed-prices', kind: 'price' };
    await deliver({ data: { note: 'first' }, notification: { title: 'Feed price', body: 'First' } });
    // The first notification must be up before the second message goes out; otherwise the single
    // entry checked below would not show a replacement.
    await until(
      () => shown(worker),
      (l) => l.length === 1,
    );
    await deliver({ data, notification: { title: 'Feed price', body: 'Down 5%' } });
    const tray = await until(
      () => shown(worker),
      (l) => l[0]?.body === 'Down 5%',
    );
    // The tag is free to be any string. The payload is the message's data alone as JSON, without
    // its title and body.
    expect(tray).toEqual([
      {
        title: 'Feed price',
        body: 'Down 5%',
        tag: expect.any(String),
        data: { pondwise: 'local', payload: JSON.stringify(data) },
      },
    ]);

    await tap(worker, 'local');
    await text(j.page, 'Your Message').waitFor();
    await text(j.page, '{url: https://pondwise.example/feed-prices, kind: price}').waitFor();
    // The words the farmer read in the tray, above the data.
    await j.page.getByRole('heading', { name: 'Feed price' }).waitFor();
    await text(j.page, 'Down 5%').waitFor();
    await j.page.getByRole('button', { name: 'Launch URL' }).waitFor();
  });

  it('shows nothing for a message without a title and body while in view', async () => {
    await j.page.getByRole('button', { name: 'Back' }).click();
    await worker.evaluate(async () => {
      const sw = self as unknown as WorkerScope;
      // Leftovers would satisfy the wait for a non-empty tray below before the new messages
      // arrive.
      for (const n of await sw.registration.getNotifications()) n.close();
    });
    // This one has a title but no body. An absence cannot be waited for, so a complete message
    // follows to end the wait.
    await deliver({ data: { only: 'data' }, notification: { title: 'No body' } });
    await deliver({ data: { k: 'v' }, notification: { title: 'Pond', body: 'Water check' } });
    const tray = await until(
      () => shown(worker),
      (l) => l.length > 0,
    );
    expect(tray.map((n) => n.body)).toEqual(['Water check']);

    // A message without a url: the map, and no button.
    await tap(worker, 'local');
    await text(j.page, '{k: v}').waitFor();
    expect(await j.page.getByRole('button', { name: 'Launch URL' }).count()).toBe(0);
  });

  it('opens the message of a tapped system notification on top of the current screen', async () => {
    // What the worker shows for a message that arrives with the app in the background. (Headless
    // Chromium keeps such a notification only some of the time, so it is posted here directly.)
    const message = {
      data: { url: 'https://pondwise.example/a' },
      notification: { title: 'Grants', body: 'New' },
    };
    // Here the notification carries the whole message under 'message', where a local one carries
    // its data as a JSON string.
    await worker.evaluate(async (m) => {
      const sw = self as unknown as WorkerScope;
      await sw.registration.showNotification('Grants', {
        body: 'New',
        data: { pondwise: 'message', message: m },
      });
    }, message);
    // Leaves the message screen of the previous test, so that the one awaited below comes from
    // this tap.
    await j.page.getByRole('button', { name: 'Back' }).click();
    await tap(worker, 'message');
    await text(j.page, 'Your Message').waitFor();
    await text(j.page, '{url: https://pondwise.example/a}').waitFor();
    await j.page.getByRole('heading', { name: 'Grants' }).waitFor();
    await j.page.getByRole('button', { name: 'Launch URL' }).waitFor();
  });
});
