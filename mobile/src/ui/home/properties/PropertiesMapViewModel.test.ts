import { firstValueFrom } from 'rxjs';

import { AppPermission } from '@/app/models/AppPermission';
import { type PropertyAccessType } from '@/app/models/PropertyAccessType';
import { success } from '@/utils/Result';

import { PropertiesMapViewModel } from './PropertiesMapViewModel';
import { codesFor, FakeProperties, listing, makeMapFakes, type MapFakes } from './testing/mapFakes';

function setup() {
  const fakes = makeMapFakes();
  const viewModel = new PropertiesMapViewModel(
    fakes.app,
    fakes.lockboxes,
    fakes.properties,
    fakes.position,
  );
  const shown: { ids: (string | undefined)[]; access: PropertyAccessType[] }[] = [];
  viewModel.displayedList.subscribe((list) =>
    shown.push({
      ids: list.map((d) => d.property.propertyId),
      access: list.map((d) => d.accessType),
    }),
  );
  return { fakes, viewModel, shown };
}

const last = <T>(list: T[]) => list[list.length - 1];

describe('PropertiesMapViewModel', () => {
  it('lists the user accesses first, then the nearby listings that are not among them', async () => {
    const { fakes, viewModel, shown } = setup();
    viewModel.init();
    expect(fakes.lockboxes.refreshes).toBe(1);
    fakes.properties.mine = success([listing('a', '00481516'), listing('b', '222')]);
    fakes.properties.nearby = success([
      listing('n1', '333'),
      // The same lockbox as the access "a": listed once, as the access.
      listing('dup', '00481516'),
      // Serial numbers are compared exactly here: "481516" is another lockbox than "00481516".
      listing('n2', '481516'),
    ]);
    fakes.lockboxes.currentTavcodeData.next(codesFor('00481516'));
    await viewModel.refreshProperties(40.7, -74);
    expect(fakes.properties.requests).toEqual(['mine', 'near 40.7,-74']);
    expect(last(shown)).toEqual({
      ids: ['a', 'b', 'n1', 'n2'],
      // n2 matches the code after padding, as every property does when judged against codes.
      access: ['accessGranted', 'accessDenied', 'accessDenied', 'accessGranted'],
    });
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it('publishes nothing until the codes have been fetched once, then follows them', async () => {
    const { fakes, viewModel, shown } = setup();
    viewModel.init();
    fakes.properties.mine = success([listing('a', '1')]);
    await viewModel.refreshProperties(0, 0);
    expect(shown).toEqual([]);
    fakes.lockboxes.currentTavcodeData.next(codesFor());
    fakes.lockboxes.currentTavcodeData.next(codesFor('1'));
    expect(shown.map((s) => s.access)).toEqual([['accessDenied'], ['accessGranted']]);
  });

  const failureCases: [string, (f: MapFakes) => void, string[]][] = [
    ['the nearby request fails', (f) => (f.properties.nearby = FakeProperties.failed()), ['a']],
    ['the accesses request fails', (f) => (f.properties.mine = FakeProperties.failed()), ['n']],
    [
      'both requests fail',
      (f) => {
        f.properties.mine = FakeProperties.failed();
        f.properties.nearby = FakeProperties.failed();
      },
      [],
    ],
  ];

  it.each(failureCases)(
    'when %s on the first load, shows what loaded and says it failed',
    async (_name, fail, ids) => {
      const { fakes, viewModel, shown } = setup();
      viewModel.init();
      fakes.lockboxes.currentTavcodeData.next(codesFor());
      fakes.properties.mine = success([listing('a', '1')]);
      fakes.properties.nearby = success([listing('n', '2')]);
      fail(fakes);
      await viewModel.refreshProperties(1, 2);
      expect(last(shown)?.ids).toEqual(ids);
      expect(viewModel.loadFailed.value).toBe(true);
    },
  );

  it('keeps the last lists that loaded when a later refresh fails, and clears the failure on success', async () => {
    const { fakes, viewModel, shown } = setup();
    viewModel.init();
    fakes.lockboxes.currentTavcodeData.next(codesFor());
    fakes.properties.mine = success([listing('a', '1')]);
    fakes.properties.nearby = success([listing('n', '2')]);
    await viewModel.refreshProperties(1, 2);

    fakes.properties.mine = FakeProperties.failed();
    fakes.properties.nearby = FakeProperties.failed();
    await viewModel.refreshProperties(3, 4);
    expect(last(shown)?.ids).toEqual(['a', 'n']);
    expect(viewModel.loadFailed.value).toBe(true);

    fakes.properties.mine = success([]);
    fakes.properties.nearby = success([listing('m', '3')]);
    await viewModel.refreshProperties(3, 4);
    expect(last(shown)?.ids).toEqual(['m']);
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it('gives the location entry of the whole permission map', async () => {
    const { fakes, viewModel } = setup();
    const permission = firstValueFrom(viewModel.getLocationPermission());
    fakes.app.publishLocation(AppPermission.blocked);
    await expect(permission).resolves.toBe(AppPermission.blocked);
    await viewModel.promptForLocationPermissions();
    await viewModel.openCorvantaAppSettings();
    expect(fakes.app.calls).toEqual(['promptForLocationPermissions', 'openCorvantaAppSettings']);
  });

  it('stops publishing once disposed', async () => {
    const { fakes, viewModel, shown } = setup();
    viewModel.init();
    viewModel.dispose();
    fakes.lockboxes.currentTavcodeData.next(codesFor());
    await viewModel.refreshProperties(0, 0);
    expect(shown).toEqual([]);
  });
});
