// `npm run bench:web`: the phone app as a new user meets it on a cheap phone over a slow line.
// Builds the app, serves it from a real server, and measures in headless Chromium with the
// line and processor slowed (see throttle.ts); each figure is the median of three runs.
import { spawnSync } from 'node:child_process';
import { createTestUser, startTestServer } from '../../server/test/harness.js';
import { pondOf } from '../../server/test/farm.js';
import { table } from '../../server/bench/table.js';
import { APP_DIST } from '../e2e/built-app.js';
import { PATHS } from '@pondwise/protocol';
import { measureJourney, type JourneyFigures } from './app-journey.js';
import { measureOffline, type OfflineFigures } from './offline-journey.js';
import { measureReplay, type ReplayFigures } from './outbox-replay.js';
import { measureData, type DataFigures, type Download } from './data-diet.js';
import { CONFIRMED_ORDERS, measurePaidList, seedConfirmedOrders } from './paid-list.js';
import { runLighthouse, type LighthouseScores } from './lighthouse-run.js';
import { SLOW_PHONE } from './throttle.js';

const RUNS = 3;

/**
 * Sorts a copy, by number, since the default sort compares as text and would put 1000 before 900.
 * Three values give index 1, so 4.1, 3.8 and 5.0 yield 4.1. An even count yields the upper of the
 * middle two, and the list must not be empty.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Binary kilobytes without decimals: 245,760 bytes show as 240 KiB.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function build(): void {
  console.log('Building the app…');
  const r = spawnSync('npm', ['run', 'build', '--silent', '-w', 'packages/app'], { stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal, so those cases
  // stop the run too, before an old build could be measured.
  if (r.status !== 0) throw new Error('The app did not build');
}

// `-- --data`: only the bytes, which need no median and no throttled line.
const DATA_ONLY = process.argv.includes('--data');
// `-- --offline`: only the rows of a phone without signal.
const OFFLINE_ONLY = process.argv.includes('--offline');
// `-- --paid`: only the administrator's long confirmed list.
const PAID_ONLY = process.argv.includes('--paid');

/**
 * The flags are tested in the order paid, offline, data, and the first one found wins. Without a
 * flag the byte counts, journeys, Lighthouse and offline rows all run, but the paid list does not;
 * that one needs its own flag.
 */
async function main(): Promise<void> {
  if (PAID_ONLY) {
    await paidList();
    return;
  }
  if (OFFLINE_ONLY) {
    build();
    await offlineRows();
    return;
  }
  console.log('Building two releases from copies of the app…');
  // Comes before build() because measureData makes its own builds from copies, so the data-only
  // run can end without building the app in place.
  const data = await measureData();
  if (DATA_ONLY) {
    reportData(data);
    return;
  }
  build();
  const server = await startTestServer({
    appDir: APP_DIST,
    rateLimits: { signInFailuresPerClient: 1000, signInFailuresPerClientAndAddress: 1000 },
  });
  try {
    for (const id of ['crowd_farming', 'market', 'courses'])
      await server.store.set(`rules/${id}`, { allow: true });
    // One account serves all the journeys. They stay first visits all the same, because
    // measureJourney gives each a fresh browser profile.
    const farmer = await createTestUser(server, 'bench.farmer@example.com', { verified: true });

    const journeys: JourneyFigures[] = [];
    // The runs follow one another, never side by side, since two browsers sharing the processor
    // would distort each other's timings.
    for (let i = 1; i <= RUNS; i++) {
      console.log(`Journey ${i} of ${RUNS}…`);
      journeys.push(await measureJourney(server.url, farmer));
    }
    const scores: LighthouseScores[] = [];
    for (let i = 1; i <= RUNS; i++) {
      console.log(`Lighthouse ${i} of ${RUNS}…`);
      scores.push(await runLighthouse(server.url));
    }
    // Both tables are printed before the offline part begins, so a failure there does not lose
    // these figures.
    report(journeys, scores);
    reportData(data);
  } finally {
    await server.dispose();
  }
  await offlineRows();
}

/** A farmer with a pond and a week of records, for the summary opened offline. */
async function seedFarm(server: Awaited<ReturnType<typeof startTestServer>>, uid: string): Promise<void> {
  // Written straight into the server's store, without a client or a sign-in.
  await server.store.set(PATHS.pond.path(uid, 'bench-pond'), pondOf(uid));
  for (let d = 1; d <= 7; d++) {
    // The fixed 0 before the day makes a two-digit day only up to 9; a longer run of records would
    // need padding.
    await server.store.set(PATHS.record.path(uid, 'bench-pond', `2024-03-0${d}`), { 'Feed Weight': 1500 });
  }
}

/**
 * Serves what is already in APP_DIST and does not build, so the caller must have run build()
 * first, as both paths in main do. It starts its own server and does not share the one used for
 * the journeys.
 */
async function offlineRows(): Promise<void> {
  const server = await startTestServer({
    appDir: APP_DIST,
    rateLimits: { signInFailuresPerClient: 1000, signInFailuresPerClientAndAddress: 1000 },
  });
  try {
    for (const id of ['crowd_farming', 'market', 'courses', 'ref'])
      await server.store.set(`rules/${id}`, { allow: true });
    const farmer = await createTestUser(server, 'bench.offline@example.com', { verified: true });
    // The records must be there before the first offline run: measureOffline opens the summary
    // online first, and the phone's copy comes from that visit.
    await seedFarm(server, farmer.uid);
    const runs: OfflineFigures[] = [];
    for (let i = 1; i <= RUNS; i++) {
      console.log(`Offline start ${i} of ${RUNS}…`);
      runs.push(await measureOffline(server.url, farmer));
    }
    const replays: ReplayFigures[] = [];
    for (let i = 1; i <= RUNS; i++) {
      console.log(`Outbox replay ${i} of ${RUNS}…`);
      // A new farmer for each replay, because measureReplay writes the same pond id and the same
      // days each time. With a shared account the later runs would meet the records of the earlier
      // ones and the feed total would not start afresh.
      const f = await createTestUser(server, `bench.replay${i}@example.com`, { verified: true });
      replays.push(await measureReplay(server.url, f, server.store));
    }
    reportOffline(runs, replays);
  } finally {
    await server.dispose();
  }
}

/**
 * Each figure gets its own median, so the medians in the table may come from different runs. The
 * last column lists all the runs in the order they were made.
 */
function reportOffline(o: OfflineFigures[], r: ReplayFigures[]): void {
  const m = (f: (x: OfflineFigures) => number) => median(o.map(f));
  const runs = (f: (x: OfflineFigures) => number) => o.map((x) => seconds(f(x))).join(' / ');
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const rm = median(r.map((x) => x.replayMs));
  // Strict equality on a value of unknown type: a missing total, or a number stored as text,
  // counts as different. One replay that is off marks the whole row, but the table is still
  // printed and the exit code stays 0.
  const totalsRight = r.every((x) => x.feedTotal === x.feedExpected);
  const rows = [
    [
      'offline start: the cached app to a sign-in field that takes typing, network cut',
      '',
      seconds(m((x) => x.offlineStartMs)),
      runs((x) => x.offlineStartMs),
    ],
    [
      'farm records summary opened offline from the last-seen copy',
      '≤ 1.0 s',
      seconds(m((x) => x.offlineSummaryMs)),
      runs((x) => x.offlineSummaryMs),
    ],
    [
      'PBKDF2-SHA-256, 600,000 iterations (the offline sign-in check)',
      '',
      ms(m((x) => x.pbkdf2Ms)),
      o.map((x) => ms(x.pbkdf2Ms)).join(' / '),
    ],
    [
      `outbox replay of ${r[0]?.records ?? 0} daily records once online (all confirmed)`,
      totalsRight ? 'totals equal' : 'TOTALS DIFFER',
      ms(rm),
      r.map((x) => ms(x.replayMs)).join(' / '),
    ],
  ];
  console.log('');
  console.log(
    table(
      `Without signal (CPU ${SLOW_PHONE.cpuSlowdown}× slower, the line cut); median of ${RUNS}`,
      [
        { header: 'step' },
        { header: 'goal' },
        { header: 'median', align: 'right' },
        { header: 'runs', align: 'right' },
      ],
      rows,
      [
        'The replay runs the SDK in Node against the real server, its phone store an in-memory IndexedDB; the time is from the network coming back to the last confirmation.',
      ],
    ),
  );
}

async function paidList(): Promise<void> {
  // main returns right after this function, so the build has to happen here.
  build();
  const server = await startTestServer({ appDir: APP_DIST });
  try {
    console.log(`Writing ${CONFIRMED_ORDERS} confirmed orders…`);
    // All the orders are in the store before the browser starts, so the writing does not fall into
    // the measured time.
    await seedConfirmedOrders(server);
    // The three times come from three visits within one browser session, not from separate runs.
    // The card count is that of the last visit.
    const figures = await measurePaidList(server);
    console.log('');
    console.log(
      table(
        `The "Paid" list with ${CONFIRMED_ORDERS} confirmed orders, CPU ${SLOW_PHONE.cpuSlowdown}× slower, server on loopback`,
        [
          { header: 'step' },
          { header: 'goal' },
          { header: 'median', align: 'right' },
          { header: 'runs', align: 'right' },
        ],
        [
          [
            'tap "Paid" → its first card on the screen',
            '≤ 1.0 s',
            seconds(median(figures.firstCardMs)),
            figures.firstCardMs.map(seconds).join(' / '),
          ],
          ['cards in the page', 'those near the screen', String(figures.cardsDrawn), ''],
        ],
        [],
      ),
    );
  } finally {
    await server.dispose();
  }
}

/**
 * The goals are text for the reader. Nothing compares a median with them, so a missed goal does
 * not fail the run.
 */
function report(j: JourneyFigures[], l: LighthouseScores[]): void {
  const m = (f: (x: JourneyFigures) => number) => median(j.map(f));
  // The formatter is passed in because the rows differ in unit: seconds for times, kib for bytes,
  // String for plain counts.
  const runs = (f: (x: JourneyFigures) => number, show: (n: number) => string) =>
    j.map((x) => show(f(x))).join(' / ');
  // In the row with three scores each one has its own median, so the trio shown need not match any
  // single run.
  const lm = (f: (x: LighthouseScores) => number) => median(l.map(f));
  const rows = [
    [
      'cold first load: the sign-in e-mail field takes typing',
      '≤ 5.0 s',
      seconds(m((x) => x.coldMs)),
      runs((x) => x.coldMs, seconds),
    ],
    [
      'repeat load through the service worker',
      '≤ 3.8 s',
      seconds(m((x) => x.repeatMs)),
      runs((x) => x.repeatMs, seconds),
    ],
    [
      "tap the sign-in button → the main page's tabs",
      '≤ 1.5 s',
      seconds(m((x) => x.tapToTabsMs)),
      runs((x) => x.tapToTabsMs, seconds),
    ],
    [
      'Lighthouse mobile performance',
      '≥ 95',
      String(lm((x) => x.performance)),
      l.map((x) => x.performance).join(' / '),
    ],
    [
      'Lighthouse accessibility / best practices / SEO',
      '100 / 100 / ≥ 95',
      `${lm((x) => x.accessibility)} / ${lm((x) => x.bestPractices)} / ${lm((x) => x.seo)}`,
      l.map((x) => `${x.accessibility}/${x.bestPractices}/${x.seo}`).join(' , '),
    ],
    [
      'service worker: bytes fetched for offline use',
      'compressed',
      `${kib(m((x) => x.precacheBytes))} in ${m((x) => x.precacheRequests)} requests`,
      runs((x) => x.precacheBytes, kib),
    ],
    [
      '  … first fetch after the sign-in form takes typing',
      '> 0 s',
      seconds(m((x) => x.precacheStartAfterUsableMs)),
      runs((x) => x.precacheStartAfterUsableMs, seconds),
    ],
    [
      '  … all four calculators in after',
      'first',
      `${m((x) => x.calculatorsAfterRequests)} of ${m((x) => x.precacheRequests)} requests`,
      runs((x) => x.calculatorsAfterRequests, String),
    ],
    [
      '  … finished after the tap',
      '',
      seconds(m((x) => x.precacheDoneAfterTapMs)),
      runs((x) => x.precacheDoneAfterTapMs, seconds),
    ],
  ];
  console.log('');
  // The line's speed is kept in bytes per second and shown in kilobits: 50,000 bytes per second
  // would read as 400 kbit/s.
  console.log(
    table(
      `Phone app on a slow line (${(SLOW_PHONE.bytesPerSecond * 8) / 1000} kbit/s down and up, ${SLOW_PHONE.latencyMs} ms round trip, CPU ${SLOW_PHONE.cpuSlowdown}× slower); median of ${RUNS}`,
      [
        { header: 'step' },
        { header: 'goal' },
        { header: 'median', align: 'right' },
        { header: 'runs', align: 'right' },
      ],
      rows,
      ['Lighthouse runs with its own mobile settings (simulated throttling).'],
    ),
  );
  // Duplicates are dropped by their full text, which includes the displayed value. The same audit
  // measured at 2.1 s and 2.3 s is therefore listed twice.
  const misses = [...new Set(l.flatMap((x) => x.misses))];
  if (misses.length > 0) console.log(`Lighthouse audits short of full marks:\n  ${misses.join('\n  ')}`);
}

// main starts here, before the rest of the module is evaluated. reportData below is a function
// declaration and so already usable, but a const that main needs early has to stand above this
// call.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    // By now the finally blocks have closed the servers and browsers they own. The explicit exit
    // keeps leftover timers or sockets from holding the process open, and code 1 tells npm that
    // the benchmark failed.
    console.error(e);
    process.exit(1);
  },
);

function reportData(d: DataFigures): void {
  const size = (x: Download) => `${kib(x.bytes)} in ${x.requests} answers`;
  // The share of the bytes that went on headers: 6,000 of 48,000 gives 12.5 %. The floor of 1
  // avoids dividing by zero when nothing was downloaded.
  const headers = (x: Download) => `headers ${((100 * x.headerBytes) / Math.max(1, x.bytes)).toFixed(1)} %`;
  // The last column changes meaning by row. The install and return rows show the share of headers,
  // while the two redeploy rows count the app files answered with status 200; a 304 carries no
  // body and is left out.
  const rows = [
    [
      'install: until the sign-in form takes typing',
      '',
      size(d.beforeFirstField),
      headers(d.beforeFirstField),
    ],
    ["install: the service worker's precache", '≤ 240 KiB', size(d.precache), headers(d.precache)],
    ['install: in all, until the worker is in charge', 'headers < 15 %', size(d.install), headers(d.install)],
    ['return visit with sign-in', '', size(d.returnWithSignIn), headers(d.returnWithSignIn)],
    [
      'release changing one text on one screen',
      '≤ 40 KiB',
      size(d.oneTextRelease),
      `${d.oneTextReleaseFiles.length} bodies`,
    ],
    ['same build deployed again', '0 bodies', size(d.sameBuildAgain), `${d.sameBuildAgainBodies} bodies`],
  ];
  console.log('');
  console.log(
    table(
      'What a phone downloads (bytes written by the server, compressed as sent, headers included)',
      [
        { header: 'step' },
        { header: 'goal' },
        { header: 'bytes', align: 'right' },
        { header: 'of which', align: 'right' },
      ],
      rows,
      [
        'A release is the app built again with one text of the cart screen changed; it is counted from the next start until the new worker waits.',
        `Bodies in the release: ${d.oneTextReleaseFiles.join(', ')}`,
      ],
    ),
  );
}
