/*
 * Drives the properties map screen through its real view tree, with fakes behind the lookup and a
 * fake map in place of the platform's. Each test prepares the fakes' answers, mounts the screen
 * with a location permission, then reads three records: the props last handed to the map, the
 * ordered log of property requests, and what is on screen. The map's props live in state shared by
 * the tests, so it is cleared before each one. Promise-based answers show up after a flush, which
 * is why changes to the fakes are followed by one before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LookupProvider } from '@/app/Lookup';
import { AppPermission } from '@/app/models/AppPermission';
import { fakeMapState, moveFakeMap } from '@/platform/map/fake';
import { DialogHost } from '@/ui/common/DialogHost';
import { success } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { PropertiesMapScreen } from './PropertiesMapScreen';
import {
  codesFor,
  FakeProperties,
  listing,
  makeMapFakes,
  mapLookup,
  type MapFakes,
} from './testing/mapFakes';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/map', () => require('@/platform/map/fake'));
/* eslint-enable @typescript-eslint/no-require-imports */

async function flush() {
  // Each turn of the loop lets one round of settled promises run, and `act` applies the state
  // updates they cause. Several rounds are needed because answers are chained: a position and the
  // accesses give the first view, and the map's first rest then sends further requests. A chain
  // longer than ten rounds would need a higher count.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Shows the screen, publishes the permission and lays the map area out at 343 by 200. */
async function setup(permission: AppPermission, prepare: (fakes: MapFakes) => void = () => {}) {
  const fakes = makeMapFakes();
  // Runs before the render, so the first requests already meet the prepared answers.
  prepare(fakes);
  render(
    <LookupProvider lookup={mapLookup(fakes)}>
      <DialogHost>
        <PropertiesMapScreen />
      </DialogHost>
    </LookupProvider>,
  );
  act(() => fakes.app.publishLocation(permission));
  await flush();
  // A query, not a get: without the permission there is no map area, and the setup must still
  // return its fakes.
  const area = screen.queryByTestId('map-area');
  if (area) {
    // The test renderer does no layout of its own. Until a size arrives the first view stays null
    // and the map is not mounted, so this event is what lets it appear.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 343, height: 200 } } });
    await flush();
  }
  return fakes;
}

beforeEach(() => {
  // A map left over from the previous test would otherwise hide that the current one mounted none.
  fakeMapState.props = null;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PropertiesMapScreen', () => {
  it.each([
    [AppPermission.blocked, 'Open App Settings', 'openCorvantaAppSettings'],
    [AppPermission.pending, 'Allow Location Access', 'promptForLocationPermissions'],
  ])(
    'shows the location card for %s, with no map, no position and no property request; "%s" does what it says',
    async (permission, label, call) => {
      const fakes = await setup(permission);
      expect(screen.getByTestId('location-permission-card')).toBeOnTheScreen();
      expect(screen.queryByTestId('map-area')).toBeNull();
      expect(fakes.position.calls).toBe(0);
      expect(fakes.properties.requests).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: label }));
      // The whole call log is compared, so the press must make this one call and mounting must
      // make none.
      expect(fakes.app.calls).toEqual([call]);
    },
  );

  it('opens the map at the position with zooms from the area, and loads the properties at its first rest', async () => {
    const fakes = await setup(AppPermission.granted, (f) => {
      // Longitude 190 lies past the date line and is wrapped by 360 degrees: 190 - 360 = -170, the
      // value expected below in the camera, the request and the pin.
      f.position.position = { latitude: 0, longitude: 190 };
      f.lockboxes.currentTavcodeData.next(codesFor('1'));
      f.properties.mine = success([listing('a', '1', '0', '190')]);
      f.properties.nearby = success([
        listing('n', '2', '0.001', '-170.001'),
        listing('bad', '3', 'abc', '1'),
      ]);
    });
    expect(fakeMapState.props?.initialCamera).toEqual({
      target: { latitude: 0, longitude: -170 },
      zoom: 13,
      bearing: 0,
      tilt: 0,
    });
    expect(fakeMapState.props?.minZoom).toBe(10);
    expect(fakeMapState.props?.maxZoom).toBe(21);
    // The accesses are asked for once although both the first view and the first rest need them; a
    // loaded answer is reused, unlike a failed one.
    expect(fakes.properties.requests).toEqual(['mine', 'near 0,-170']);

    // A pin per readable position: granted active, others inactive; the unreadable one has none.
    expect(fakeMapState.props?.markers.map((m) => [m.id, m.icon, m.position.longitude])).toEqual([
      ['a', 'active', -170],
      ['n', 'inactive', -170.001],
    ]);
    // The list still shows all three.
    expect(screen.getByTestId('property-item-bad')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('map-marker-n'));
    expect(fakes.navigator.details).toEqual([{ id: 'n', showOpenLockboxAction: true }]);
  });

  it("fits the first view to the user's accesses, asks for them once and for the listings around the device", async () => {
    const fakes = await setup(AppPermission.granted, (f) => {
      f.position.position = { latitude: 40.7128, longitude: -74.006 };
      f.lockboxes.currentTavcodeData.next(codesFor('1', '2'));
      f.properties.mine = success([
        listing('uptown', '1', '40.7932', '-73.974'),
        listing('princeton', '2', '40.3503', '-74.6593'),
        listing('unreadable', '3', 'abc', '1'),
      ]);
    });
    // The midpoint of the two readable accesses is about 40.57, -74.32, inside the bounds below,
    // while the device at 40.7128, -74.006 is outside both. The access with latitude "abc" gives
    // no point and does not affect the view.
    const camera = fakeMapState.props!.initialCamera;
    // Between the two, not at the device; zoomed out far enough for 42 miles on 343 by 200.
    expect(camera.target.latitude).toBeGreaterThan(40.45);
    expect(camera.target.latitude).toBeLessThan(40.7);
    expect(camera.target.longitude).toBeGreaterThan(-74.5);
    expect(camera.target.longitude).toBeLessThan(-74.1);
    expect(camera.zoom).toBeLessThanOrEqual(8);
    // The map may be zoomed out as far as its first view.
    expect(fakeMapState.props!.minZoom).toBeLessThanOrEqual(camera.zoom);
    // The phone maps take the same view as an area, which holds both accesses.
    const area = fakeMapState.props!.initialArea;
    for (const [latitude, longitude] of [
      [40.7932, -73.974],
      [40.3503, -74.6593],
    ]) {
      // The area is given as a centre and full spans, so a point is inside when its distance from
      // the centre is under half the span.
      expect(Math.abs(latitude - area.latitude)).toBeLessThan(area.latitudeDelta / 2);
      expect(Math.abs(longitude - area.longitude)).toBeLessThan(area.longitudeDelta / 2);
    }
    // The first rest loads the listings around the device, a later one those at the camera.
    expect(fakes.properties.requests).toEqual(['mine', 'near 40.7128,-74.006']);
    expect(screen.getByTestId('map-marker-princeton')).toBeOnTheScreen();
    // The first rest has already happened, so this one takes the camera's target. That target is
    // away from the device, so the request below tells the two cases apart.
    act(() => moveFakeMap({ target: camera.target }));
    await flush();
    expect(fakes.properties.requests.slice(-1)).toEqual([
      `near ${camera.target.latitude},${camera.target.longitude}`,
    ]);
  });

  it('opens at the device when the accesses cannot be loaded, and asks for them again at rest', async () => {
    const fakes = await setup(AppPermission.granted, (f) => {
      f.position.position = { latitude: 0, longitude: 0 };
      f.properties.mine = FakeProperties.failed();
    });
    expect(fakeMapState.props?.initialCamera.target).toEqual({ latitude: 0, longitude: 0 });
    expect(fakeMapState.props?.initialCamera.zoom).toBe(13);
    // The first "mine" is for the first view; its failure leaves no points, so the view falls back
    // to the device. The second is sent at the map's first rest, ahead of the nearby request.
    expect(fakes.properties.requests).toEqual(['mine', 'mine', 'near 0,0']);
  });

  it('loads the properties around the new centre each time the map comes to rest', async () => {
    const fakes = await setup(AppPermission.granted, (f) => {
      f.lockboxes.currentTavcodeData.next(codesFor());
    });
    // Set after the first rest was answered, so the pin can come from the second rest alone.
    fakes.properties.nearby = success([listing('far', '9', '41.03', '-73.76')]);
    act(() => moveFakeMap({ target: { latitude: 41.03, longitude: -73.76 } }));
    await flush();
    expect(fakes.properties.requests.slice(-1)).toEqual(['near 41.03,-73.76']);
    expect(screen.getByTestId('map-marker-far')).toBeOnTheScreen();
  });

  it('shows the progress until the codes came, then "There are no nearby listings" for an empty list', async () => {
    const fakes = await setup(AppPermission.granted);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // With no codes published the list is still null, which gives the map no pins and the list
    // area a spinner. An empty set of codes is enough to end that state.
    expect(fakeMapState.props?.markers).toEqual([]);
    act(() => fakes.lockboxes.currentTavcodeData.next(codesFor()));
    expect(screen.getByText(AppTexts.propertiesMap.noNearbyListings)).toBeOnTheScreen();
  });

  it('without a position leaves the map area empty, asks for no listings and offers to try again', async () => {
    const fakes = await setup(AppPermission.granted, (f) => {
      f.position.position = null;
    });
    // Without a position there is no first view, hence no map, and no rest to start a nearby
    // request.
    expect(fakeMapState.props).toBeNull();
    // Only the user's accesses, for the first view; no listings around an unknown point.
    expect(fakes.properties.requests).toEqual(['mine']);
    expect(screen.getByText(AppTexts.propertiesMap.noPosition)).toBeOnTheScreen();

    fakes.position.position = { latitude: 40.7, longitude: -74 };
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    // One call on mounting and one for the retry.
    expect(fakes.position.calls).toBe(2);
    expect(fakeMapState.props).not.toBeNull();
    expect(screen.queryByText(AppTexts.propertiesMap.noPosition)).toBeNull();
  });

  it('says the list could not be loaded, keeps the accesses shown and loads again on "Try Again"', async () => {
    const fakes = await setup(AppPermission.granted, (f) => {
      f.lockboxes.currentTavcodeData.next(codesFor());
      f.properties.mine = success([listing('a', '1')]);
      f.properties.nearby = FakeProperties.failed();
    });
    expect(screen.getByText(AppTexts.common.listLoadError)).toBeOnTheScreen();
    expect(screen.getByTestId('property-item-a')).toBeOnTheScreen();

    fakes.properties.nearby = success([listing('n', '2')]);
    // The role query throws on more than one match, so this also shows that just one error card is
    // up. The retry repeats the nearby request without the map having to move.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.queryByText(AppTexts.common.listLoadError)).toBeNull();
    expect(screen.getByTestId('property-item-n')).toBeOnTheScreen();
  });
});
