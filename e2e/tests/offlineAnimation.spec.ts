/*
 * Takes the simulated network away before a lockbox code is entered and checks that the opening
 * animation still draws. Page listeners collect the statuses of the wasm renderer's responses and
 * the addresses of http requests to hosts beyond the local machine, and the last assertions read
 * both lists.
 */
import { AppTexts } from 'corvanta-mobile/texts';
import { expect, test } from '../support/fixtures';
import { pressEnt } from '../support/lockbox';
import { signInToHome } from '../support/signIn';

test("the first open while offline shows the opening animation, from the app's own renderer", async ({
  page,
  demo,
}) => {
  const outside: string[] = [];
  const renderer: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http')) {
      outside.push(request.url());
    }
  });
  page.on('response', (response) => {
    if (response.url().endsWith('/dotlottie-player.wasm')) renderer.push(response.status());
  });

  // Signed in only now, so that every request of the app's start is watched too.
  const phone = await signInToHome(page, demo.dana);
  await page.getByTestId('sim-network-off').click();
  await pressEnt(page, '00481516');

  const opening = phone.getByTestId('lockbox-panel-opening');
  await expect(opening.getByText(AppTexts.lockboxPanel.opening)).toBeVisible();
  await expect(opening.locator('canvas')).toBeVisible();
  // every() is true for an empty list, so the length check must stand beside it.
  expect(renderer.length).toBeGreaterThan(0);
  expect(renderer.every((status) => status === 200 || status === 304)).toBe(true);
  expect(outside.filter((url) => /unpkg|jsdelivr|dotlottie/.test(url))).toEqual([]);
});
