#!/usr/bin/env node
// Takes a screenshot of a page of the simulator (for looking at screens while building them):
//   node scripts/screenshot.mjs <url> <out.png> [waitForText]
import { chromium } from 'playwright-core';

const [url, out, text] = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
page.on('console', (message) => console.log(`[console.${message.type()}] ${message.text()}`));
page.on('pageerror', (error) => console.log(`[pageerror] ${error.message}`));
await page.goto(url);
if (text)
  await page
    .getByText(text)
    .first()
    .waitFor({ timeout: 20000 })
    .catch(() => console.log('text not found'));
else await page.waitForTimeout(4000);
await page.screenshot({ path: out });
await browser.close();
