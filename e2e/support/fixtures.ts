import { test as base, type Locator } from '@playwright/test';

import { demoAccounts, resetDevStack, type DevAccount } from './devApi';
import { signInToHome } from './signIn';

/** The seeded accounts the journeys sign in with, by first name. */
type DemoName = 'dana' | 'sam' | 'uma' | 'victor';
type DemoAccounts = Record<DemoName, DevAccount>;

const DEMO_NAMES: readonly DemoName[] = ['dana', 'sam', 'uma', 'victor'];

interface JourneyOptions {
  /** Whose phone `signedInPhone` signs in. */
  account: DemoName;
  /** The page's query when `signedInPhone` starts the app: platform=ios, fontScale=2, ... */
  phoneQuery: Record<string, string>;
  /**
   * Installs the page's clock before the app's first script runs: it goes on as usual, and the
   * journey moves it on (`page.clock.runFor`, `fastForward`) instead of waiting.
   */
  fakeClock: boolean;
}

interface JourneyFixtures {
  /**
   * The dev stack reseeded before the journey: every journey with a page starts from the same
   * demo data (a test of the static server alone needs none).
   */
  freshDevStack: void;
  /** The demo accounts as the freshly seeded dev stack lists them, with their password. */
  demo: DemoAccounts;
  /**
   * The phone frame with the app started and `account` signed in through the login page, on
   * the home screen's idle lockbox panel.
   */
  signedInPhone: Locator;
}

/** The journeys' `test`: the Playwright test with the dev stack and the phone set up. */
export const test = base.extend<JourneyOptions & JourneyFixtures>({
  account: ['dana', { option: true }],
  phoneQuery: [{}, { option: true }],
  fakeClock: [false, { option: true }],

  freshDevStack: async ({}, use) => {
    await resetDevStack();
    await use();
  },

  page: async ({ page, fakeClock, freshDevStack: _reset }, use) => {
    if (fakeClock) await page.clock.install();
    await use(page);
  },

  demo: async ({ freshDevStack: _reset }, use) => {
    const listed = await demoAccounts();
    const byName = Object.fromEntries(
      DEMO_NAMES.map((name) => {
        const account = listed.find((candidate) => candidate.firstName.toLowerCase() === name);
        if (!account) throw new Error(`The dev stack lists no demo account for ${name}`);
        return [name, account];
      }),
    ) as DemoAccounts;
    await use(byName);
  },

  signedInPhone: async ({ page, demo, account, phoneQuery }, use) => {
    await use(await signInToHome(page, demo[account], phoneQuery));
  },
});

export { expect } from '@playwright/test';
