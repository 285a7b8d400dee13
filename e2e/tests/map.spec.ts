import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { loggedRequests } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { SHARED_PART_EXCEPTIONS as SHARED } from '../support/knownA11yExceptions';
import { leaveAppAndReturn } from '../support/lockbox';
import { snapshot } from '../support/phone';

/** Dana's accesses, all listed before the other listings. */
const DANA_ACCESSES = ['1001', '1002', '1003', '1004', '1005', '1009'];

/** Sets the simulated phone's position from the control panel. */
async function setPosition(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.getByTestId('sim-latitude').fill(String(latitude));
  await page.getByTestId('sim-longitude').fill(String(longitude));
  await page.getByTestId('sim-position-set').click();
}

async function openMap(phone: Locator): Promise<void> {
  await phone.getByRole('button', { name: 'View Map' }).click();
  await expect(phone.getByTestId('properties-map-screen')).toBeVisible();
}

const marker = (phone: Locator, street: string) =>
  phone.getByRole('button', { name: new RegExp(`^Map marker: ${street}`) });

/**
 * The ids of the listed properties, top to bottom. The list is virtualised: it is scrolled to
 * its end, and each row is placed by its offset in the list, since rows are recycled.
 */
async function listedIds(phone: Locator): Promise<string[]> {
  const screen = phone.getByTestId('properties-map-screen');
  await expect(screen.getByTestId(/^property-item-/).first()).toBeVisible();
  return screen.evaluate(async (root) => {
    const rows = () => [...root.querySelectorAll('[data-testid^="property-item-"]')];
    let scroller: HTMLElement | null = rows()[0]?.parentElement ?? null;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the list does not scroll');
    const list = scroller;
    const offsets = new Map<string, number>();
    const note = () => {
      const top = list.getBoundingClientRect().top - list.scrollTop;
      for (const row of rows()) {
        const id = row.getAttribute('data-testid')!.replace('property-item-', '');
        offsets.set(id, Math.round(row.getBoundingClientRect().top - top));
      }
    };
    const frame = () => new Promise((done) => setTimeout(done, 100));
    list.scrollTop = 0;
    await frame();
    for (let guard = 0; guard < 200; guard += 1) {
      note();
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += list.clientHeight / 2;
      await frame();
    }
    note();
    list.scrollTop = 0;
    return [...offsets.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
  });
}

test('the map shows a pin per property around the phone, and the list below it', async ({
  page,
  signedInPhone: phone,
}) => {
  await openMap(phone);
  await expect(phone.getByTestId('property-item-2001')).toBeVisible();
  await expect(marker(phone, '61 Hudson Street')).toBeVisible();
  // Tiles from the dev stack's tile endpoint are drawn.
  await expect(phone.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Leaflet's style sheet and the zoom buttons' own, linked when the map was first shown,
  // apply: Leaflet's panes are laid over each other, and a button is as wide as its line.
  const styled = await phone.getByRole('button', { name: 'Zoom in' }).evaluate((button) => {
    const container = button.closest('.leaflet-container')!;
    const pane = container.querySelector('.leaflet-map-pane')!;
    const { width, fontSize } = getComputedStyle(button);
    return {
      pane: getComputedStyle(pane).position,
      widthInEm: Math.round((parseFloat(width) / parseFloat(fontSize)) * 100) / 100,
      touch: container.classList.contains('leaflet-touch'),
    };
  });
  expect(styled).toEqual({
    pane: 'absolute',
    widthInEm: styled.touch ? 1.37 : 1.45,
    touch: styled.touch,
  });
  await expectAccessible(page, 'properties map');
  await snapshot(page, 'properties-map');

  const ids = await listedIds(phone);
  expect(ids.slice(0, DANA_ACCESSES.length).sort()).toEqual(DANA_ACCESSES);
  // Nearby listings follow, each once: none repeats one of Dana's lockboxes.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toEqual(expect.arrayContaining(['2001', '2002', '2003', '1006', '1011']));
  expect(ids).not.toContain('2009');

  // The active pin for access, the inactive pin for the other listings.
  await expect(marker(phone, '148 Bleecker Street')).toHaveCount(1);
  const src = (street: string) => marker(phone, street).getAttribute('src');
  expect(await src('148 Bleecker Street')).toBe(await src('72 Jane Street'));
  expect(await src('148 Bleecker Street')).not.toBe(await src('61 Hudson Street'));
});

test('a pin opens the property, with "Open Lockbox" for a property the user may open', async ({
  page,
  signedInPhone: phone,
}) => {
  // At 148 Bleecker Street, so its pin is in the middle of the map.
  await setPosition(page, 40.7287, -74.0003);
  await openMap(phone);
  await marker(phone, '148 Bleecker Street').click();
  await expect(phone.getByText('Property Information')).toBeVisible();
  await expect(phone.getByRole('button', { name: 'Open Lockbox' })).toBeVisible();
  await expectAccessible(page, 'property detail from the map', {
    allow: [SHARED.accessLabelContrast],
  });

  await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await marker(phone, '61 Hudson Street').click();
  await expect(phone.getByText('No Access').filter({ visible: true })).toBeVisible();
  await expect(phone.getByRole('button', { name: 'Open Lockbox' })).toHaveCount(0);
});

test('panning the map loads the listings around its new centre', async ({
  page,
  signedInPhone: phone,
}) => {
  await openMap(phone);
  await expect(phone.getByTestId('property-item-2001')).toBeVisible();
  const before = (await loggedRequests('/api/v1/properties', 'GET')).length;

  // Out to the smallest zoom the map allows (five miles across): the control then turns off.
  const zoomOut = phone.getByRole('button', { name: 'Zoom out' });
  await expect(async () => {
    await zoomOut.click();
    await expect(zoomOut).toHaveClass(/leaflet-disabled/, { timeout: 700 });
  }).toPass();

  // Drag the map towards White Plains, about 23 miles north-east: the ground moves down-left.
  const map = phone.getByTestId('leaflet-map');
  const box = (await map.boundingBox())!;
  for (let i = 0; i < 2; i += 1) {
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 26, box.y + 182, { steps: 8 });
    await page.mouse.up();
  }

  await expect(phone.getByTestId('property-item-2009')).toBeVisible();
  await expect(marker(phone, '120 Mamaroneck Avenue')).toBeVisible();
  const after = await loggedRequests('/api/v1/properties', 'GET');
  expect(after.length).toBeGreaterThan(before);
  await snapshot(page, 'properties-map-panned');
});

test.describe(() => {
  // On an iPhone the home screen does not need the location permission; the map does.
  test.use({ phoneQuery: { platform: 'ios' } });

  test('without the location permission the location card shows; allowing it shows the map', async ({
    page,
    signedInPhone: phone,
  }) => {
    await page.getByTestId('sim-permission-location-denied').click();
    // The app reads the permissions again when it returns to the foreground.
    await leaveAppAndReturn(page);
    await openMap(phone);
    const card = phone.getByTestId('location-permission-card');
    await expect(card).toBeVisible();
    await expect(phone.getByTestId('map-area')).toHaveCount(0);
    await expectAccessible(page, 'properties map without location');
    await snapshot(page, 'properties-map-permission');
    const requests = (await loggedRequests('/api/v1/properties', 'GET')).length;

    await card.getByRole('button').click();
    // The system's dialog asks; the person allows it.
    const prompt = page.getByTestId('sim-permission-prompt');
    await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
    await expect(prompt).toHaveCount(0);
    await expect(phone.getByTestId('map-area')).toBeVisible();
    await expect(phone.getByTestId('property-item-2001')).toBeVisible();
    expect((await loggedRequests('/api/v1/properties', 'GET')).length).toBeGreaterThan(requests);
  });
});
