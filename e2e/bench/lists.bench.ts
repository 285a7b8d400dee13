/**
 * Long lists: "My Accesses" with about 1,000 properties against about 10, in one run. Seeds
 * the dev stack through its dev API (`POST /dev/seed/bulk`): dana@example.com gets 1,000 more
 * listings with codes and messages (1,006 in all), sam@example.com 8 more (10 in all). For each
 * account, in a fresh browser context on the bare entry (/app.html, phone-sized), prints:
 *   - the time from the tap on "My Accesses" to the first frame that shows a row,
 *   - the frame rate while the list scrolls at 2,000 px/s for 3 s,
 *   - the main-thread time a push that changes nothing costs (a push message handed to the page
 *     over its dev stack socket, with no change on the server), less the same time of idle,
 *   - the main-thread time a push that changes no row costs (a new code, starting later than
 *     the code shown, for a listing already granted), less the same time of idle,
 *   - the main-thread time a push that adds one code costs (a grant, valid now, for a listing
 *     the account did not hold: one of a spare set seeded for a third account), less idle,
 *   - how many pictures the page asked for.
 * Medians and 90th percentiles of BENCH_ROUNDS (default 5) rounds; the 1,000 against 10 ratios.
 * BENCH_PROFILE=1 also prints, for each push, where the page's main thread spent its time (the
 * functions with the most self time, by a sampling profile; build the app without minifying,
 * `expo export --no-minify`, and name it with CORVANTA_E2E_DIST, to read their names).
 * The messages tab is not part of the app yet, so only My Accesses is measured.
 * Prints figures; asserts nothing.
 *
 *   npm run bench:lists -w e2e      (same CORVANTA_* settings as the journeys)
 */
import { chromium, type Browser, type Page, type WebSocketRoute } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { WEB_PORT } from '../support/addresses';
import { devGet, devSend, resetDevStack, type BulkSeedRequest } from '../support/devApi';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const HOME_IDLE_TEXT = 'Press the ENT button on the Lockbox to OPEN';
const SCROLL_PX_PER_S = 2000;
const SCROLL_MS = 3000;
const SETTLE_MS = 1500;
const PHONE = { width: 390, height: 844 };
/** The account whose bulk listings are granted, one a round, to the measured accounts. */
const SPARE_EMAIL = 'uma@example.com';

interface Account {
  label: string;
  email: string;
  add: number;
  unchangedGrant: string;
  /** The spare listings granted to this account, one a round. */
  newGrants: string[];
}

const ACCOUNTS: Account[] = [
  {
    label: '10 properties',
    email: 'sam@example.com',
    add: 8,
    unchangedGrant: 'bulk-0001',
    newGrants: [],
  },
  {
    label: '1,006 properties',
    email: 'dana@example.com',
    add: 1000,
    unchangedGrant: 'bulk-0009',
    newGrants: [],
  },
];

interface Round {
  firstFrameMs: number;
  fps: number;
  unchangedMs: number;
  pushMs: number;
  addCodeMs: number;
  pictures: number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The 90th percentile, nearest rank (the largest of fewer than 10 rounds). */
const p90 = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.9 * s.length) - 1)]!;
};

async function signIn(page: Page, email: string): Promise<void> {
  const accounts = await devGet<{ email: string; password: string }[]>('/dev/accounts');
  const password = accounts.find((a) => a.email === email)!.password;
  const phone = page.locator('body');
  await page.goto(`http://127.0.0.1:${WEB_PORT}/app.html`);
  await phone.getByPlaceholder('Email Address').fill(email);
  await phone.getByPlaceholder('Password').fill(password);
  await phone.getByRole('button', { name: 'Log In' }).click();
  await phone.getByText(HOME_IDLE_TEXT).waitFor({ timeout: 60_000 });
}

/** Main-thread task time of the page so far, in ms (Chromium's own count). */
async function taskClock(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};

/** The functions with the most self time in a sampling profile, one line each. */
function topSelfTime(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, index) => {
    const frame = byNode.get(id)!.callFrame;
    const file = frame.url.replace(/^.*\//, '').replace(/\?.*$/, '');
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[index + 1] ?? 0) / 1000);
  });
  return [...self]
    .filter(([name]) => !name.startsWith('(idle)') && !name.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
    .join('\n');
}

/**
 * The main-thread time from a push to a settled page, less the same time of idle: every push
 * makes the app fetch its codes (and messages) again.
 */
async function pushCost(
  page: Page,
  taskMs: () => Promise<number>,
  label: string,
  push: () => Promise<unknown>,
): Promise<number> {
  const idleStart = await taskMs();
  await page.waitForTimeout(SETTLE_MS);
  const idle = (await taskMs()) - idleStart;
  const before = await taskMs();
  const requests: string[] = [];
  const onRequest = (request: { url(): string }) =>
    requests.push(request.url().replace(/^https?:\/\/[^/]+/, ''));
  page.on('request', onRequest);
  const profiler = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiler.send('Profiler.start');
  }
  const codesFetched = page.waitForResponse((r) => r.url().includes('/api/v2/user/tavcodes'));
  await push();
  await codesFetched;
  await page.waitForTimeout(SETTLE_MS);
  const pushed = (await taskMs()) - before;
  page.off('request', onRequest);
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    console.log(`push that ${label}, self time by function:\n${topSelfTime(profile)}`);
    await profiler.detach();
  }
  if (process.env.BENCH_DEBUG) {
    console.log(
      `push that ${label}: ${pushed.toFixed(1)} ms, idle ${idle.toFixed(1)} ms, requests ${requests.join(' ')}`,
    );
  }
  return Math.max(0, pushed - idle);
}

async function oneRound(browser: Browser, account: Account): Promise<Round> {
  // The bare entry, phone-sized: the app alone, without the simulator's control panel.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (request) => {
      if (request.url().includes('/media/properties/')) pictures++;
    });
    // The simulated phone's dev stack socket, passed through, so a push can be handed to the page.
    const pushSocket = new Promise<WebSocketRoute>((resolve) => {
      void page.routeWebSocket(/\/dev\/socket/, (socket) => {
        socket.connectToServer();
        resolve(socket);
      });
    });
    const taskMs = await taskClock(page);
    await signIn(page, account.email);
    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = page.getByText('My Accesses', { exact: true });
    await entry.waitFor();
    pictures = 0;

    // From the tap to the frame after the first row exists. The page scripts are given as
    // text: tsx would add helpers to functions that the page does not have.
    await entry.evaluate((element) => element.setAttribute('data-bench-tap', ''));
    const firstFrameMs = await page.evaluate<number>(`new Promise((resolve) => {
      const started = performance.now();
      document.querySelector('[data-bench-tap]').click();
      const probe = () => {
        if (document.querySelector('[data-testid^="property-item-"]')) {
          requestAnimationFrame(() => resolve(performance.now() - started));
        } else requestAnimationFrame(probe);
      };
      requestAnimationFrame(probe);
    })`);
    await page.waitForTimeout(SETTLE_MS);

    // Scrolling: frames drawn while the list's scroll position moves at a steady speed.
    const findScroller = `(() => {
      let scroller = document.querySelector('[data-testid^="property-item-"]').parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
      return scroller;
    })()`;
    const fps = await page.evaluate<number>(`new Promise((resolve) => {
      const scroller = ${findScroller};
      const started = performance.now();
      let frames = 0;
      const step = (now) => {
        frames++;
        const elapsed = now - started;
        if (scroller) scroller.scrollTop = (elapsed / 1000) * ${SCROLL_PX_PER_S};
        if (elapsed < ${SCROLL_MS}) requestAnimationFrame(step);
        else resolve((frames * 1000) / elapsed);
      };
      requestAnimationFrame(step);
    })`);
    await page.evaluate(
      `(() => { const scroller = ${findScroller}; if (scroller) scroller.scrollTop = 0; })()`,
    );
    await page.waitForTimeout(SETTLE_MS);

    // A push that changes no row, then one that adds a code, each against the same time of idle.
    const grant = (body: Record<string, unknown>) => () =>
      devSend('POST', '/dev/agent/grant', { email: account.email, ...body });
    const unchangedMs = await pushCost(page, taskMs, 'changes nothing', async () => {
      const socket = await pushSocket;
      socket.send(JSON.stringify({ type: 'push', data: { type: 'TavCode Grant Access' } }));
    });
    const pushMs = await pushCost(
      page,
      taskMs,
      'changes no row',
      grant({ propertyId: account.unchangedGrant, startInMinutes: 30, minutes: 60 }),
    );
    const addCodeMs = await pushCost(
      page,
      taskMs,
      'adds a code',
      grant({ propertyId: account.newGrants.shift()!, minutes: 60 }),
    );
    return { firstFrameMs, fps, unchangedMs, pushMs, addCodeMs, pictures };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
  const results = new Map<Account, Round[]>();
  try {
    await resetDevStack();
    let seeded = 0;
    for (const account of ACCOUNTS) {
      const seed: BulkSeedRequest = { email: account.email, properties: account.add };
      await devSend('POST', '/dev/seed/bulk', seed);
      seeded += account.add;
      results.set(account, []);
    }
    // Listings nobody measured holds, granted one a round by the push that adds a code.
    const spare: BulkSeedRequest = {
      email: SPARE_EMAIL,
      properties: ROUNDS * ACCOUNTS.length,
      messages: 0,
    };
    await devSend('POST', '/dev/seed/bulk', spare);
    ACCOUNTS.forEach((account, index) => {
      for (let round = 0; round < ROUNDS; round++) {
        const n = seeded + index * ROUNDS + round + 1;
        account.newGrants.push(`bulk-${String(n).padStart(4, '0')}`);
      }
    });
    for (let round = 0; round < ROUNDS; round++) {
      for (const account of round % 2 ? [...ACCOUNTS].reverse() : ACCOUNTS) {
        results.get(account)!.push(await oneRound(browser, account));
      }
    }
  } finally {
    await browser.close();
    await teardown();
  }

  console.log(`\nMy Accesses, Chromium headless, median / p90 of ${ROUNDS} rounds`);
  type Figure = { median: number; p90: number };
  const figure = (values: number[]): Figure => ({ median: median(values), p90: p90(values) });
  const ms = (f: Figure, digits = 1) => `${f.median.toFixed(digits)} / ${f.p90.toFixed(digits)} ms`;
  const summary = ACCOUNTS.map((account) => {
    const rounds = results.get(account)!;
    const figures = {
      firstFrameMs: figure(rounds.map((r) => r.firstFrameMs)),
      fps: figure(rounds.map((r) => r.fps)),
      unchangedMs: figure(rounds.map((r) => r.unchangedMs)),
      pushMs: figure(rounds.map((r) => r.pushMs)),
      addCodeMs: figure(rounds.map((r) => r.addCodeMs)),
      pictures: median(rounds.map((r) => r.pictures)),
    };
    console.log(
      `  ${account.label.padEnd(17)} first frame ${ms(figures.firstFrameMs, 0)}, scrolling ${figures.fps.median.toFixed(1)} fps, ` +
        `push that changes nothing ${ms(figures.unchangedMs)} main thread, push that changes no row ${ms(figures.pushMs)}, ` +
        `push that adds a code ${ms(figures.addCodeMs)}, ` +
        `${figures.pictures} pictures asked for`,
    );
    return figures;
  });
  const [small, large] = summary as [(typeof summary)[0], (typeof summary)[0]];
  const ratio = (a: Figure, b: Figure) =>
    `${(a.median / b.median).toFixed(2)} / ${(a.p90 / b.p90).toFixed(2)} times`;
  console.log(
    `  1,000 against 10: first frame ${ratio(large.firstFrameMs, small.firstFrameMs)} (target at most 1.5 and 300 ms), ` +
      `frame rate ${((100 * large.fps.median) / small.fps.median).toFixed(0)} % (target at least 90 %), ` +
      `push that changes nothing ${ms(large.unchangedMs)} (target p90 under 16 ms), ` +
      `push that changes no row ${ratio(large.pushMs, small.pushMs)}, ` +
      `push that adds a code ${ratio(large.addCodeMs, small.addCodeMs)} (target at most 2)`,
  );
  console.log('  The messages tab is not part of the app yet: not measured.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
