/**
 * Long lists: "My Accesses" with about 1,000 properties against about 10, in one run. Seeds
 * the dev stack through its dev API (`POST /dev/seed/bulk`): dana@example.com gets 1,000 more
 * listings with codes and messages (1,006 in all), sam@example.com 8 more (10 in all). For each
 * account, in a fresh browser context on the bare entry (/app.html, phone-sized), prints:
 *   - the time from the tap on "My Accesses" to the first frame that shows a row,
 *   - the frame rate while the list scrolls at 2,000 px/s for 3 s,
 *   - the main-thread time a push that changes no row costs (a new code, starting later than
 *     the code shown, for a listing already granted), less the same time of idle,
 *   - how many pictures the page asked for.
 * Medians of BENCH_ROUNDS (default 5) rounds; the 1,000 against 10 ratio of the first frame.
 * The messages tab is not part of the app yet, so only My Accesses is measured.
 * Prints figures; asserts nothing.
 *
 *   npm run bench:lists -w e2e      (same CORVANTA_* settings as the journeys)
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { WEB_PORT } from '../support/addresses';
import { devGet, devSend, resetDevStack } from '../support/devApi';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const HOME_IDLE_TEXT = 'Press the ENT button on the Lockbox to OPEN';
const SCROLL_PX_PER_S = 2000;
const SCROLL_MS = 3000;
const SETTLE_MS = 1500;
const PHONE = { width: 390, height: 844 };

interface Account {
  label: string;
  email: string;
  add: number;
  unchangedGrant: string;
}

const ACCOUNTS: Account[] = [
  { label: '10 properties', email: 'sam@example.com', add: 8, unchangedGrant: 'bulk-0001' },
  { label: '1,006 properties', email: 'dana@example.com', add: 1000, unchangedGrant: 'bulk-0009' },
];

interface Round {
  firstFrameMs: number;
  fps: number;
  pushMs: number;
  pictures: number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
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

async function oneRound(browser: Browser, account: Account): Promise<Round> {
  // The bare entry, phone-sized: the app alone, without the simulator's control panel.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (request) => {
      if (request.url().includes('/media/properties/')) pictures++;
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

    // A push that changes no row, against the same time of idle.
    const idleStart = await taskMs();
    await page.waitForTimeout(SETTLE_MS);
    const idle = (await taskMs()) - idleStart;
    const before = await taskMs();
    const after: string[] = [];
    page.on('request', (request) => after.push(request.url().replace(/^https?:\/\/[^/]+/, '')));
    const codesFetched = page.waitForResponse((r) => r.url().includes('/api/v2/user/tavcodes'));
    await devSend('POST', '/dev/agent/grant', {
      email: account.email,
      propertyId: account.unchangedGrant,
      startInMinutes: 30,
      minutes: 60,
    });
    await codesFetched;
    await page.waitForTimeout(SETTLE_MS);
    const pushed = (await taskMs()) - before;
    if (process.env.BENCH_DEBUG) {
      console.log(
        `push ${pushed.toFixed(1)} ms, idle ${idle.toFixed(1)} ms, requests ${after.join(' ')}`,
      );
    }
    const pushMs = Math.max(0, pushed - idle);
    return { firstFrameMs, fps, pushMs, pictures };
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
    for (const account of ACCOUNTS) {
      await devSend('POST', '/dev/seed/bulk', { email: account.email, properties: account.add });
      results.set(account, []);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const account of round % 2 ? [...ACCOUNTS].reverse() : ACCOUNTS) {
        results.get(account)!.push(await oneRound(browser, account));
      }
    }
  } finally {
    await browser.close();
    await teardown();
  }

  console.log(`\nMy Accesses, Chromium headless, medians of ${ROUNDS} rounds`);
  const summary = ACCOUNTS.map((account) => {
    const rounds = results.get(account)!;
    const figures = {
      firstFrameMs: median(rounds.map((r) => r.firstFrameMs)),
      fps: median(rounds.map((r) => r.fps)),
      pushMs: median(rounds.map((r) => r.pushMs)),
      pictures: median(rounds.map((r) => r.pictures)),
    };
    console.log(
      `  ${account.label.padEnd(17)} first frame ${figures.firstFrameMs.toFixed(0)} ms, scrolling ${figures.fps.toFixed(1)} fps, ` +
        `push that changes nothing ${figures.pushMs.toFixed(1)} ms main thread, ${figures.pictures} pictures asked for`,
    );
    return figures;
  });
  const [small, large] = summary as [(typeof summary)[0], (typeof summary)[0]];
  console.log(
    `  1,000 against 10: first frame ${(large.firstFrameMs / small.firstFrameMs).toFixed(2)} times (target at most 1.5 and 300 ms), ` +
      `frame rate ${((100 * large.fps) / small.fps).toFixed(0)} % (target at least 90 %), push ${large.pushMs.toFixed(1)} ms (target under 16 ms)`,
  );
  console.log('  The messages tab is not part of the app yet: not measured.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
