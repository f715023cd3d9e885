// What a release costs a phone: the build keeps unchanged files under their names, and the
// service worker fetches only what changed. Builds the app three times from copies (about half
// a minute), so it runs with the browser journeys rather than in the quick loop.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changedFiles, copyApp, editText, filesOf, replaceContents, touchAll } from '../build/build-copy.js';
import { openToSignIn, startJourney, type Journey } from './journey.js';
import { WireMeter } from './wire-meter.js';
import { workerControls, workerWaiting } from './worker-state.js';

const CART_TEXT = [
  'src/market/cart/cart-texts.ts',
  "'Your cart is empty'",
  "'Your cart is still empty'",
] as const;
const PICTURE = 'public/assets/images/feed.svg';

/** Three releases: as it is, one text of the cart screen changed, one picture changed. */
interface Builds {
  first: string;
  cartText: string;
  picture: string;
}

/** Whether a file names another file of the build. */
function names(body: Buffer, file: string): boolean {
  return body.includes(path.posix.basename(file));
}

describe('a release', () => {
  let work: string;
  let builds: Builds;

  beforeAll(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'pondwise-releases-'));
    const copy = copyApp();
    try {
      const keep = (name: string) => {
        const dir = path.join(work, name);
        cpSync(copy.build(), dir, { recursive: true });
        return dir;
      };
      const first = keep('first');
      editText(copy, ...CART_TEXT);
      const cartText = keep('cart-text');
      editText(copy, CART_TEXT[0], CART_TEXT[2], CART_TEXT[1]);
      editText(copy, PICTURE, '<svg', '<svg data-release="2"');
      builds = { first, cartText, picture: keep('picture') };
    } finally {
      copy.dispose();
    }
  }, 180_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('renames only the changed screen and the files that name it', () => {
    const changed = changedFiles(builds.first, builds.cartText);
    const after = filesOf(builds.cartText);
    const body = (f: string) => after.get(f) ?? Buffer.alloc(0);
    const screen = changed.filter((f) => body(f).includes('Your cart is still empty'));
    expect(screen).toHaveLength(1);
    // Every other changed file is there because it names a changed file.
    for (const f of changed.filter((c) => !screen.includes(c)))
      expect(
        changed.some((other) => other !== f && names(body(f), other)),
        f,
      ).toBe(true);
    expect(changed.length).toBeLessThanOrEqual(8);
    expect(changed).toContain('sw.js');
    const scripts = [...after.keys()].filter((f) => f.endsWith('.js'));
    expect(changed.length).toBeLessThan(scripts.length / 4);
  });

  it('gives a picture changed under its old name a new revision in the worker’s list', () => {
    expect(changedFiles(builds.first, builds.picture).sort()).toEqual(['assets/images/feed.svg', 'sw.js']);
    const revision = (dist: string) =>
      /"revision":"([0-9a-f]+)","url":"assets\/images\/feed\.svg"/.exec(
        readFileSync(path.join(dist, 'sw.js'), 'utf8'),
      )?.[1];
    expect(revision(builds.first)).toMatch(/^[0-9a-f]{8,}$/);
    expect(revision(builds.picture)).not.toBe(revision(builds.first));
  });

  describe('on a phone that has the app', () => {
    let served: string;
    let j: Journey;
    let meter: WireMeter;

    beforeAll(async () => {
      served = path.join(work, 'served');
      cpSync(builds.first, served, { recursive: true });
      j = await startJourney({ appDir: served });
      meter = new WireMeter(j.server.app.fastify.server);
      await openToSignIn(j.page, j.server.url);
      await workerControls(j.page, 60_000);
      await meter.settled();
    }, 120_000);
    afterAll(() => j.dispose());

    /** The app's own files the server sent from the next start on, until it fell quiet. */
    async function nextStart(untilReady: (page: Page) => Promise<void>) {
      const mark = meter.mark();
      await openToSignIn(j.page, j.server.url);
      await untilReady(j.page);
      await meter.settled();
      return meter.since(mark).answers.filter((a) => !a.path.startsWith('/v1/'));
    }

    it('fetches nothing again when the same build is deployed again with new file times', async () => {
      touchAll(served, new Date(Date.now() + 3_600_000));
      const answers = await nextStart(async () => undefined);
      // One look at the worker's script, answered without a body.
      expect(answers.map((a) => [a.path, a.status])).toEqual([['/sw.js', 304]]);
    });

    it('fetches only the files that changed when one screen changed', async () => {
      replaceContents(served, builds.cartText);
      const answers = await nextStart(workerWaiting);
      const fetched = answers.map((a) => a.path.slice(1)).sort();
      expect(answers.every((a) => a.status === 200)).toBe(true);
      expect(fetched).toEqual(changedFiles(builds.first, builds.cartText).sort());
    });
  });
});
