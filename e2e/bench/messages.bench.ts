/**
 * The messages tab with many messages, in Chromium: the time from choosing the tab to its
 * first rows painted, for 10 and for 1,000 messages, and the longest task while the long list
 * is scrolled from top to bottom. The messages are made through the dev API, one agent grant
 * each, before the app starts.
 *
 * Prints the figures; asserts nothing. Run: `npm run bench:messages` in e2e/ (with the same
 * CORVANTA_* settings as the journeys). Options: BENCH_ROUNDS (default 15), BENCH_MESSAGES
 * (default 1000).
 *
 * Tab to first rows: from the moment the press on the tab ends (pointer up, when the app acts
 * on it) to the first animation frame after a message row is laid out on screen, plus one
 * more frame so that row has been painted.
 */
import { chromium, type Page } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { WEB_PORT } from '../support/addresses';
import { devGet, devSend, resetDevStack } from '../support/devApi';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const MANY = Number(process.env.BENCH_MESSAGES ?? 1000);
const EMAIL = 'dana@example.com';
const HOME_IDLE_TEXT = 'Press the ENT button on the Lockbox to OPEN';
const MESSAGES_PATH = '/api/v1/messages';
const WAIT_MS = 60_000;
const GRANT_CONCURRENCY = 8;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The number of Dana's messages now, as the server lists them. */
async function messageCount(): Promise<number> {
  const requests = await devGet<{ body?: unknown }[]>(
    `/dev/requests?path=${MESSAGES_PATH}&method=GET&limit=1`,
  );
  return requests.length;
}

/** Grants access `count` times (each grant sends one message), a few requests at a time. */
async function grant(count: number): Promise<void> {
  let left = count;
  const worker = async () => {
    while (left > 0) {
      left -= 1;
      await devSend('POST', '/dev/agent/grant', { email: EMAIL, propertyId: '1006', minutes: 60 });
    }
  };
  await Promise.all(Array.from({ length: GRANT_CONCURRENCY }, worker));
}

async function signIn(page: Page): Promise<void> {
  const accounts = await devGet<{ email: string; password: string }[]>('/dev/accounts');
  const password = accounts.find((a) => a.email === EMAIL)!.password;
  const phone = page.getByTestId('sim-phone');
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await phone.getByPlaceholder('Email Address').fill(EMAIL);
  await phone.getByPlaceholder('Password').fill(password);
  await devSend('DELETE', '/dev/requests');
  await phone.getByRole('button', { name: 'Log In' }).click();
  await phone.getByText(HOME_IDLE_TEXT).waitFor({ timeout: WAIT_MS });
  // The messages tab is built with the home screen and loads the list at once.
  const deadline = Date.now() + WAIT_MS;
  while ((await messageCount()) === 0) {
    if (Date.now() > deadline) throw new Error('The app did not load its messages');
    await new Promise((done) => setTimeout(done, 100));
  }
  await page.waitForTimeout(1000);
}

declare global {
  interface Window {
    __benchPressedAt?: number;
    __benchShownAt?: number;
  }
}

/** One press on the messages tab: milliseconds until its first row is painted. */
async function tabToFirstRows(page: Page): Promise<number> {
  const phone = page.getByTestId('sim-phone');
  await page.evaluate(() => {
    window.__benchPressedAt = undefined;
    window.__benchShownAt = undefined;
    document.addEventListener(
      'pointerup',
      () => {
        window.__benchPressedAt ??= performance.now();
      },
      { once: true, capture: true },
    );
    const shown = () => {
      const rows = document.querySelectorAll('[data-testid^="message-row-"]');
      return Array.from(rows).some((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.width > 0;
      });
    };
    const frame = () => {
      if (window.__benchPressedAt === undefined || !shown()) {
        requestAnimationFrame(frame);
        return;
      }
      // The frame after the one that laid the row out has painted it.
      requestAnimationFrame(() => {
        window.__benchShownAt = performance.now();
      });
    };
    requestAnimationFrame(frame);
  });
  await phone.getByRole('tab', { name: 'Messages' }).click();
  await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, {
    timeout: WAIT_MS,
  });
  const ms = await page.evaluate(() => window.__benchShownAt! - window.__benchPressedAt!);
  await phone.getByRole('tab', { name: 'Home' }).click();
  await phone.getByText(HOME_IDLE_TEXT).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(300);
  return ms;
}

interface ScrollFigures {
  longestTaskMs: number;
  longTasks: number;
  longestFrameMs: number;
  frames: number;
  rowsInDocumentMax: number;
  reachedEnd: boolean;
}

/** Scrolls the list from top to bottom, 300 pixels a frame, watching long tasks and frame gaps. */
async function scrollThrough(page: Page): Promise<ScrollFigures> {
  await page.getByTestId('sim-phone').getByRole('tab', { name: 'Messages' }).click();
  await page.waitForSelector('[data-testid^="message-row-"]');
  return page.evaluate(
    () =>
      new Promise<ScrollFigures>((resolve) => {
        const list = document.querySelector('[data-testid="messages-list"]') as HTMLElement;
        // The scrolling element is the list itself or the first descendant that scrolls.
        const scroller =
          [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
            (element) =>
              element.scrollHeight > element.clientHeight + 1 &&
              getComputedStyle(element).overflowY !== 'visible',
          ) ?? list;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        let last = performance.now();
        let longestFrame = 0;
        let frames = 0;
        let rowsMax = 0;
        const step = () => {
          const now = performance.now();
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          frames += 1;
          rowsMax = Math.max(
            rowsMax,
            document.querySelectorAll('[data-testid^="message-row-"]').length,
          );
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd || frames > 5000) {
            // Let the last rows render before reading the long tasks.
            setTimeout(() => {
              observer.disconnect();
              resolve({
                longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
                longTasks: tasks.length,
                longestFrameMs: longestFrame,
                frames,
                rowsInDocumentMax: rowsMax,
                reachedEnd: atEnd,
              });
            }, 500);
            return;
          }
          scroller.scrollTop += 300;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function run(page: Page, count: number): Promise<number[]> {
  await resetDevStack();
  // Dana starts with 8 messages.
  await grant(count - 8);
  if (process.env.BENCH_VERBOSE) console.log(`  ${count} messages made`);
  await signIn(page);
  if (process.env.BENCH_VERBOSE) console.log('  signed in');
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    samples.push(await tabToFirstRows(page));
    if (process.env.BENCH_VERBOSE)
      console.log(`  ${count} messages, press ${i + 1}: ${samples[i]!.toFixed(1)} ms`);
  }
  return samples;
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
  try {
    const context = await browser.newContext({ viewport: config.use?.viewport ?? undefined });
    // tsx names the functions it compiles with a helper the page does not have: give it one.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    const few = await run(page, 10);
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    const many = await run(page, MANY);
    const scroll = await scrollThrough(page);
    await context.close();

    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`\nMessages tab, Chromium, ${ROUNDS} presses per case`);
    console.log(
      `  tab to first rows,  10 messages: median ${f(median(few))}, min ${f(Math.min(...few))}, max ${f(Math.max(...few))}`,
    );
    console.log(
      `  tab to first rows, ${MANY} messages: median ${f(median(many))}, min ${f(Math.min(...many))}, max ${f(Math.max(...many))}`,
    );
    console.log(`  difference of the medians: ${f(median(many) - median(few))}`);
    console.log(`  samples  10 (ms): ${few.map((v) => v.toFixed(1)).join(', ')}`);
    console.log(`  samples ${MANY} (ms): ${many.map((v) => v.toFixed(1)).join(', ')}`);
    console.log(
      `\nScrolling ${MANY} messages top to bottom, 300 px a frame (${scroll.frames} frames, end reached: ${scroll.reachedEnd})`,
    );
    console.log(`  longest task ${f(scroll.longestTaskMs)} (${scroll.longTasks} tasks over 50 ms)`);
    console.log(`  longest frame ${f(scroll.longestFrameMs)}`);
    console.log(`  most message rows in the document at once: ${scroll.rowsInDocumentMax}`);
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
