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

/** Dana's accesses by street, with the positions the dev stack seeds them at. */
const DANA_PLACES = [
  ['148 Bleecker Street', 40.7287, -74.0003],
  ['72 Jane Street', 40.7381, -74.0063],
  ['415 Pacific Street', 40.6853, -73.9811],
  ['29 Grand Street', 40.7163, -74.0379],
  ['310 West 94th Street', 40.7932, -73.974],
  ['88 Nassau Street', 40.3503, -74.6593],
] as const;

/** Where a place lies on the map's projection, in pixels at zoom `z` (256-pixel tiles). */
function worldPixel(latitude: number, longitude: number, z: number) {
  const world = 256 * 2 ** z;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world,
  };
}

/** The zoom the map shows, read from the address of a tile it drew. */
async function shownZoom(phone: Locator): Promise<number> {
  const src = await phone.locator('img.leaflet-tile-loaded').first().getAttribute('src');
  return Number(/\/tiles\/(\d+)\//.exec(src ?? '')?.[1]);
}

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

test("the first view shows every one of the user's accesses, in a map with room, and the list shows each city", async ({
  page,
  signedInPhone: phone,
}) => {
  await openMap(phone);
  await expect(phone.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  const map = (await phone.getByTestId('leaflet-map').boundingBox())!;
  // A good share of the phone's screen, with the list still in view below it.
  expect(map.height).toBeGreaterThanOrEqual(280);
  await expect(phone.getByTestId(/^property-item-/).first()).toBeInViewport();
  for (const [street] of DANA_PLACES) {
    const pin = (await marker(phone, street).boundingBox())!;
    expect(pin.x, street).toBeGreaterThanOrEqual(map.x - 0.5);
    expect(pin.y, street).toBeGreaterThanOrEqual(map.y - 0.5);
    expect(pin.x + pin.width, street).toBeLessThanOrEqual(map.x + map.width + 0.5);
    expect(pin.y + pin.height, street).toBeLessThanOrEqual(map.y + map.height + 0.5);
  }
  // Where pins meet, the user's own are drawn over the other listings'.
  const stacked = (street: string) =>
    marker(phone, street).evaluate((pin) => Number(getComputedStyle(pin).zIndex));
  expect(await stacked('148 Bleecker Street')).toBeGreaterThan(await stacked('61 Hudson Street'));
  // The nearby listings are those around the phone, not around the middle of the view.
  await expect(phone.getByTestId('property-item-2001')).toBeVisible();
  // Each row names its city on a line of its own.
  const row = phone.getByTestId('property-item-1004');
  await expect(row.getByText('Jersey City, NJ 07302', { exact: true })).toBeVisible();
  await snapshot(page, 'properties-map-first-view');
});

test('a pin opens the property, with "Open Lockbox" for a property the user may open', async ({
  page,
  signedInPhone: phone,
}) => {
  // At 148 Bleecker Street, so its pin is in the middle of the map.
  await setPosition(page, 40.7287, -74.0003);
  await openMap(phone);
  // The first view holds all of Dana's accesses, whose pins lie close together: the pin is
  // chosen with the keyboard, as a screen reader user would.
  await marker(phone, '148 Bleecker Street').focus();
  await page.keyboard.press('Enter');
  await expect(phone.getByText('Property Information')).toBeVisible();
  await expect(phone.getByRole('button', { name: 'Open Lockbox' })).toBeVisible();
  await expectAccessible(page, 'property detail from the map', {
    allow: [SHARED.accessLabelContrast],
  });

  await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await marker(phone, '61 Hudson Street').focus();
  await page.keyboard.press('Enter');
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

  // The first view is the smallest zoom the map allows: the control is off.
  await expect(phone.getByRole('button', { name: 'Zoom out' })).toHaveClass(/leaflet-disabled/);

  // Drag White Plains, about 23 miles north-east, to the middle: its place on screen is found
  // from the pin of 148 Bleecker Street (its tip is the bottom middle of the pin).
  const map = phone.getByTestId('leaflet-map');
  const box = (await map.boundingBox())!;
  const z = await shownZoom(phone);
  const pin = (await marker(phone, '148 Bleecker Street').boundingBox())!;
  const bleecker = worldPixel(40.7287, -74.0003, z);
  const whitePlains = worldPixel(41.0339, -73.7629, z);
  const from = {
    x: pin.x + pin.width / 2 + whitePlains.x - bleecker.x,
    y: pin.y + pin.height + whitePlains.y - bleecker.y,
  };
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Grabbed in the middle and moved by the same amount, so no pin is taken hold of.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x - (from.x - centre.x), centre.y - (from.y - centre.y), {
    steps: 8,
  });
  // Held still before letting go, so the map does not glide on past the place.
  await page.mouse.move(centre.x - (from.x - centre.x), centre.y - (from.y - centre.y));
  // eslint-disable-next-line no-restricted-properties -- Leaflet's glide reads the pointer's last moves; only real time still ends it
  await page.waitForTimeout(300);
  await page.mouse.up();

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
