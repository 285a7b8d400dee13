/*
 * Drives the messages tab on a simulated phone and checks both what the screen shows and what the
 * dev server logged. Small helpers find a row or the badge, open the tab and read the titles by
 * their position on screen. The tests compare with one shared list of seeded titles, and pick
 * messages from it by index, so its order matters. The signed-in phone comes from a fixture, which
 * some groups vary by account or font scale. Faults are set before the action that should meet
 * them, and the request log is read after it.
 */
import type { Locator } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import { addFault, clearLoggedRequests, grantAccess, loggedRequests } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { waitForDeviceReport } from '../support/lockbox';
import { dialogOf, expectLoginPage, pressDialogButton, signIn, snapshot } from '../support/phone';
import { expectTextFits } from '../support/textFit';

const NO_MESSAGES = AppTexts.messages.noMessages;

/** Dana's seeded messages, newest first. */
const NEWEST_FIRST = [
  'Access granted: 29 Grand Street',
  'Access granted: 310 West 94th Street',
  'Access granted: 148 Bleecker Street',
  'Access revoked: 45-12 Vernon Boulevard',
  'Access granted: 88 Nassau Street',
  'Access granted: 72 Jane Street',
  'Access granted: 45-12 Vernon Boulevard',
  'Access granted: 415 Pacific Street',
];

/** The rows of the messages list as shown, top to bottom (the list places recycled rows itself). */
async function shownTitles(phone: Locator): Promise<string[]> {
  const rows = phone.getByTestId(/^message-row-/).filter({ visible: true });
  const entries: { y: number; title: string }[] = [];
  // `all()` does not wait: it takes the rows present at this moment, and an empty list gives an
  // empty array. Callers therefore poll this function until the list has settled.
  for (const row of await rows.all()) {
    const box = await row.boundingBox();
    // `boundingBox()` gives null for an element that is not visible. Such a row has no place in a
    // top-to-bottom order, so it is left out.
    if (!box) continue;
    entries.push({
      y: box.y,
      title: (await row.locator('div[dir="auto"]').first().innerText()).trim(),
    });
  }
  return entries.sort((a, b) => a.y - b.y).map((entry) => entry.title);
}

async function openMessagesTab(phone: Locator): Promise<void> {
  await phone.getByRole('tab', { name: 'Messages' }).click();
  // Waiting for the sort buttons matters because `shownTitles` reads without waiting for the tab
  // to be drawn.
  await expect(phone.getByRole('radio', { name: 'Sort By Date' })).toBeVisible();
}

/**
 * The pattern is not anchored, so the button's name may hold more than the title. Escaping makes
 * any special character in a title match itself. Pass the whole title: 45-12 Vernon Boulevard has
 * both a granted and a revoked message.
 */
const row = (phone: Locator, title: string) =>
  phone.getByRole('button', { name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

const badge = (phone: Locator) => phone.getByTestId('message-badge');

test('the messages tab lists the messages newest first, sorts them by type and back', async ({
  page,
  signedInPhone: phone,
}) => {
  await expect(badge(phone)).toHaveText('4');
  await openMessagesTab(phone);
  await expect(row(phone, NEWEST_FIRST[0]!)).toBeVisible();
  await expectAccessible(page, 'messages list');
  await snapshot(page, 'messages-list');
  await expect.poll(() => shownTitles(phone)).toEqual(NEWEST_FIRST);
  // Every title is drawn whole, street and all: they all start "Access granted: ...".
  await expectTextFits(page, 'messages list', [
    {
      selector: '[data-testid="message-preview"]',
      reason: 'a row shows the first line of its message, which opens whole on a tap',
    },
  ]);

  const byType = phone.getByRole('radio', { name: 'Sort By Type' });
  await byType.click();
  await expect(byType).toBeChecked();
  // "TavCode Grant Access" sorts before "TavCode Revoke Access"; grants keep no fixed order.
  await expect.poll(async () => (await shownTitles(phone)).at(-1)).toBe(NEWEST_FIRST[3]);
  // The poll above has already settled the order, so one read is enough. Dropping the last of
  // eight rows leaves the seven grants, and both sides are sorted because their order among
  // themselves is not fixed.
  expect((await shownTitles(phone)).slice(0, -1).sort()).toEqual(
    NEWEST_FIRST.filter((title) => title.startsWith('Access granted')).sort(),
  );

  // The chosen order lasts across tab switches.
  await phone.getByRole('tab', { name: 'Home' }).click();
  // This opens the tab without choosing a sort order, so the check that follows sees the order
  // kept from before.
  await openMessagesTab(phone);
  await expect(byType).toBeChecked();

  await phone.getByRole('radio', { name: 'Sort By Date' }).click();
  await expect.poll(() => shownTitles(phone)).toEqual(NEWEST_FIRST);
});

test('a tap marks the message read at the server and opens it; the badge follows', async ({
  page,
  signedInPhone: phone,
}) => {
  await expect(badge(phone)).toHaveText('4');
  await openMessagesTab(phone);
  const unread = row(phone, NEWEST_FIRST[0]!);
  await expect(unread.getByTestId('message-dot-unread')).toHaveCount(1);

  await unread.click();
  await expect(phone.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(
    phone
      .getByTestId('message-detail-screen')
      .getByText(/You have been granted access to the lockbox at 29 Grand Street/),
  ).toBeVisible();
  await expectAccessible(page, 'message detail');
  await snapshot(page, 'message-detail');
  // The detail can be on screen before the request is logged, hence the poll. Exactly one request
  // is expected for one tap.
  await expect
    .poll(async () => (await loggedRequests('/api/v1/messages/read', 'POST')).length)
    .toBe(1);

  await phone.getByRole('button', { name: 'Back' }).click();
  await expect(row(phone, NEWEST_FIRST[0]!).getByTestId('message-dot-hidden')).toHaveCount(1);
  await phone.getByRole('tab', { name: 'Home' }).click();
  // One of the four unread messages has been read: 4 - 1 = 3.
  await expect(badge(phone)).toHaveText('3');
});

test('"Delete" asks first; "Cancel" keeps the message, and a confirmed delete goes once however fast it is pressed', async ({
  page,
  signedInPhone: phone,
}) => {
  await openMessagesTab(phone);
  await row(phone, NEWEST_FIRST[2]!).click();
  await phone.getByRole('button', { name: 'Delete' }).click();
  await expect(dialogOf(phone, 'Delete this message?')).toBeVisible();
  await pressDialogButton(phone, 'Delete this message?', 'Cancel');
  await expect(dialogOf(phone, 'Delete this message?')).toHaveCount(0);
  expect(await loggedRequests('/api/v1/messages/delete', 'POST')).toHaveLength(0);

  await phone.getByRole('button', { name: 'Delete' }).click();
  // A double click presses the button twice in quick succession. The single logged request below
  // shows that the second press started no other delete.
  await dialogOf(phone, 'Delete this message?').getByRole('button', { name: 'Delete' }).dblclick();

  await expect(phone.getByRole('radio', { name: 'Sort By Date' })).toBeVisible();
  await expect(row(phone, NEWEST_FIRST[2]!)).toHaveCount(0);
  // Index 2 is the deleted message; the other seven must keep their order.
  await expect.poll(() => shownTitles(phone)).toEqual(NEWEST_FIRST.filter((_, i) => i !== 2));
  const deletes = await loggedRequests('/api/v1/messages/delete', 'POST');
  expect(deletes).toHaveLength(1);
  expect(deletes[0]!.status).toBe(200);
});

test('a delete the server refuses leaves the message in the list after the detail closes', async ({
  page,
  signedInPhone: phone,
}) => {
  await openMessagesTab(phone);
  await addFault({ method: 'POST', path: '/api/v1/messages/delete', status: 500 });
  await row(phone, NEWEST_FIRST[1]!).click();
  await phone.getByRole('button', { name: 'Delete' }).click();
  await pressDialogButton(phone, 'Delete this message?', 'Delete');

  await expect(phone.getByRole('radio', { name: 'Sort By Date' })).toBeVisible();
  // Comparing the whole list shows that the refused message is back in its old place, not merely
  // present.
  await expect.poll(() => shownTitles(phone)).toEqual(NEWEST_FIRST);
  expect((await loggedRequests('/api/v1/messages/delete', 'POST'))[0]!.status).toBe(500);
});

test('a grant made while the tab is open appears without any action of the user', async ({
  demo,
  page,
  signedInPhone: phone,
}) => {
  await waitForDeviceReport(demo.dana.email);
  await openMessagesTab(phone);
  await expect(row(phone, NEWEST_FIRST[0]!)).toBeVisible();

  const grant = await grantAccess({ email: demo.dana.email, propertyId: '1006' });
  // Either route will do: 0 devices and 1 socket pass. A sum of 0 would mean that nothing was
  // pushed to the phone.
  expect(grant.pushedDevices + grant.pushedSockets).toBeGreaterThan(0);
  await expect(row(phone, 'Access granted: 18 Cranberry Street')).toBeVisible();
  await expect
    .poll(async () => (await shownTitles(phone))[0])
    .toBe('Access granted: 18 Cranberry Street');
  // The new message counts as unread, and having the tab open does not mark it read: 4 + 1 = 5.
  await expect(badge(phone)).toHaveText('5');
});

test('after Dana logs out, Sam, whose message fetches fail, sees nothing of hers: no rows, no badge', async ({
  demo,
  signedInPhone: phone,
}) => {
  await expect(badge(phone)).toHaveText('4');
  await openMessagesTab(phone);
  // Dana's rows and badge must have been shown first, or their absence for Sam would prove
  // nothing.
  await expect(row(phone, NEWEST_FIRST[0]!)).toBeVisible();

  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByRole('button', { name: 'Log Out' }).click();
  await expectLoginPage(phone);

  // Every message fetch of Sam's session fails.
  await addFault({ method: 'GET', path: '/api/v1/messages', status: 500, times: 100 });
  // Emptied before Sam signs in, so that the failed fetches counted below come from his session.
  await clearLoggedRequests();
  await signIn(phone, demo.sam.email, demo.sam.password);
  await expect(phone.getByText(AppTexts.lockboxPanel.pressEnt)).toBeVisible({ timeout: 30_000 });
  const failedFetches = async () =>
    (await loggedRequests('/api/v1/messages', 'GET')).filter((r) => r.status === 500).length;
  // Without this wait, the missing badge could just mean that no fetch had been answered yet.
  await expect.poll(failedFetches).toBeGreaterThan(0);
  await expect(badge(phone)).toHaveCount(0);

  await openMessagesTab(phone);
  await expect(phone.getByText(NO_MESSAGES)).toBeVisible();
  for (const title of NEWEST_FIRST) await expect(row(phone, title)).toHaveCount(0);
  await expect(badge(phone)).toHaveCount(0);
});

test.describe(() => {
  // The unnamed group exists to limit this account to the one test inside it.
  test.use({ account: 'sam' });

  test('a user without messages reads that there are none', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openMessagesTab(phone);
    await expect(phone.getByText('Access granted: 18 Cranberry Street')).toBeVisible();
    // Delete both of Sam's messages.
    for (const title of [
      'Access granted: 18 Cranberry Street',
      'Access granted: 148 Bleecker Street',
    ]) {
      await row(phone, title).click();
      await phone.getByRole('button', { name: 'Delete' }).click();
      await pressDialogButton(phone, 'Delete this message?', 'Delete');
      // A delete leads back to the list, which must be showing before the next row can be tapped.
      await expect(phone.getByRole('radio', { name: 'Sort By Date' })).toBeVisible();
    }
    await expect(phone.getByText(NO_MESSAGES)).toBeVisible();
    await expectAccessible(page, 'empty messages list');
  });
});

/** The part of the box `inner` that `outer` covers, from 0 to 1. */
function coveredShare(
  outer: { x: number; y: number; width: number; height: number },
  inner: { x: number; y: number; width: number; height: number },
): number {
  // The overlap runs from the larger left edge to the smaller right edge. With outer at x 10,
  // width 20, and inner at x 25, width 24, it is 30 - 25 = 5. Boxes that lie apart give a negative
  // number.
  const width = Math.min(outer.x + outer.width, inner.x + inner.width) - Math.max(outer.x, inner.x);
  const height =
    Math.min(outer.y + outer.height, inner.y + inner.height) - Math.max(outer.y, inner.y);
  // Each side is clamped before multiplying, because boxes apart in both directions would
  // otherwise give a positive area: -5 times -4 is 20. The `inner` box must have an area, as it is
  // the divisor.
  return (Math.max(0, width) * Math.max(0, height)) / (inner.width * inner.height);
}

// The loop runs while the file loads and registers one group per text size; the name keeps their
// titles distinct.
for (const { name, query } of [
  { name: 'default text', query: {} },
  { name: '130 % text', query: { fontScale: '1.3' } },
  { name: '200 % text', query: { fontScale: '2' } },
]) {
  test.describe(`the unread badge at ${name}`, () => {
    test.use({ phoneQuery: query });

    test('is round and covers only the corner of the envelope', async ({
      signedInPhone: phone,
    }) => {
      // The boxes below are measured once, so the badge must already show its count. Roundness is
      // expected of a single digit only.
      await expect(badge(phone)).toHaveText('4');
      const badgeBox = (await badge(phone).boundingBox())!;
      const iconBox = (await phone.getByTestId('home-tab-messages').locator('svg').boundingBox())!;
      // A soft check records its failure and lets the test go on, so one run reports both shape
      // and cover.
      expect
        .soft(Math.abs(badgeBox.width - badgeBox.height), 'a one-digit badge is round')
        .toBeLessThan(2);
      // For a 24 by 24 icon, an overlap of 10 by 10 gives 100 / 576, about 0.17, and passes; 11 by
      // 11 gives 0.21 and fails.
      expect
        .soft(coveredShare(badgeBox, iconBox), 'the share of the envelope under the badge')
        .toBeLessThan(0.2);
      // Still on the icon's top right: it reads as the icon's count, not as a mark beside it.
      expect(badgeBox.x).toBeLessThan(iconBox.x + iconBox.width);
      // The cover limit alone would accept a badge far from the icon, whose share is 0. The
      // badge's top edge must therefore lie above the icon's middle.
      expect(badgeBox.y).toBeLessThan(iconBox.y + iconBox.height / 2);
    });
  });
}

test.describe('at 130 % text', () => {
  test.use({ phoneQuery: { fontScale: '1.3' } });

  test('every title and time of the list is drawn whole, and the sort buttons hold their labels', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openMessagesTab(phone);
    await expect(row(phone, NEWEST_FIRST[0]!)).toBeVisible();
    await snapshot(page, 'messages-list-130');
    // Only the preview is exempt from the fit check, since it is cut on purpose; titles, times and
    // sort labels are still measured.
    await expectTextFits(page, 'messages list', [
      {
        selector: '[data-testid="message-preview"]',
        reason: 'a row shows the first line of its message, which opens whole on a tap',
      },
    ]);
  });
});
