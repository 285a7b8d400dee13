import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { leaveAppAndReturn } from '../support/lockbox';

/** How soon after the home panel shows its text the video must be on screen and playing. */
const VIDEO_DEADLINE_MS = 2_000;

/** Whether the lockbox video is on screen, and whether its picture moves. */
interface VideoFacts {
  shown: boolean;
  playing: boolean;
}

/** What the person sees of the lockbox video: a card drawn on screen with a moving picture. */
async function videoFacts(phone: Locator): Promise<VideoFacts> {
  const card = phone.getByTestId('lockbox-video');
  if ((await card.count()) !== 1) return { shown: false, playing: false };
  return card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    const video = element.querySelector('video');
    return {
      shown: box.width > 0 && box.height > 0 && opacity > 0.9,
      playing: video !== null && !video.paused && video.readyState >= 2 && video.currentTime > 0,
    };
  });
}

/** The panel has arrived; from that moment the video has two seconds to show and play. */
async function expectVideoSoon(phone: Locator): Promise<void> {
  await expect(phone.getByText(AppTexts.lockboxPanel.pressEnt)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => videoFacts(phone), { timeout: VIDEO_DEADLINE_MS, intervals: [100] })
    .toEqual({ shown: true, playing: true });
}

async function reload(page: Page): Promise<Locator> {
  await page.reload();
  return page.getByTestId('sim-phone');
}

test.describe('the lockbox video on the home panel', () => {
  test('shows and plays within 2 s after login, after a reload and back from the permissions screen', async ({
    page,
    signedInPhone: phone,
  }) => {
    await expectVideoSoon(phone);
    await expectAccessible(page, 'home');

    // The signed-in person reloads the simulator: the home screen comes back at once.
    await expectVideoSoon(await reload(page));

    // A permission missing takes the home panel away; granting it brings the panel back.
    await page.getByTestId('sim-bluetooth-notAuthorized').click();
    await expect(phone.getByText('Welcome!')).toBeVisible();
    await expectAccessible(page, 'permissions');
    await page.getByTestId('sim-bluetooth-available').click();
    await expectVideoSoon(phone);

    // The same after the location permission was refused in the settings and given back.
    await page.getByTestId('sim-permission-location-denied').click();
    await leaveAppAndReturn(page);
    await expect(phone.getByText('Welcome!')).toBeVisible();
    await page.getByTestId('sim-permission-location-granted').click();
    await leaveAppAndReturn(page);
    await expectVideoSoon(phone);
  });

  test('keeps playing while the person stays on the panel', async ({
    page,
    signedInPhone: phone,
  }) => {
    await expectVideoSoon(phone);
    const position = () =>
      phone
        .getByTestId('lockbox-video')
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.currentTime);
    const first = await position();
    await expect.poll(position, { timeout: 5_000 }).not.toBe(first);
  });

  test('the whole picture shows inside its card, none of it cut off at an edge', async ({
    page,
    signedInPhone: phone,
  }) => {
    await expectVideoSoon(phone);
    const card = phone.getByTestId('lockbox-video');
    const cardBox = await card.boundingBox();
    const videoBox = await card.locator('video').boundingBox();
    expect(cardBox).not.toBeNull();
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(videoBox![side] - cardBox![side])).toBeLessThanOrEqual(1);
    }
  });
});
