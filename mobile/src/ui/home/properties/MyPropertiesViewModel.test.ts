import { ReplaySubject } from 'rxjs';

import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Property } from '@/app/models/Property';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { TavcodeData } from '@/app/models/TavcodeData';
import { success } from '@/utils/Result';

import { MyPropertiesViewModel } from './MyPropertiesViewModel';

const PROPERTY = Property.fromJson({ propertyId: '1', lockboxSerialNumber: '00000042' });

const code = (utcEndTime: string) =>
  new Gen4Tavcode({
    tavCodeId: 't',
    lockboxSerialNumber: '42',
    utcStartTime: '2020-01-01T00:00:00Z',
    utcEndTime,
  });

function setup() {
  const codes = new ReplaySubject<TavcodeData>(1);
  const lockbox = { currentTavcodeData: codes, refreshTavcodes: jest.fn(async () => undefined) };
  const api = { getMyProperties: jest.fn(async () => success([PROPERTY])) };
  const viewModel = new MyPropertiesViewModel(lockbox, api);
  const lists: PropertyAccessType[][] = [];
  let completed = false;
  viewModel.getDisplayedProperties().subscribe({
    next: (list) => lists.push(list.map((displayed) => displayed.accessType)),
    complete: () => {
      completed = true;
    },
  });
  return { codes, lockbox, api, viewModel, lists, isCompleted: () => completed };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('MyPropertiesViewModel', () => {
  it('a code whose times cannot be read gives an empty list and the list still follows later codes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { codes, lists } = setup();
    await flush();
    codes.next(new TavcodeData([], [code('not a time')], 'key'));
    codes.next(new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key'));
    expect(lists).toEqual([[], [PropertyAccessType.accessGranted]]);
    expect(warn).toHaveBeenCalledWith('Non-fatal error detected: ', expect.any(Error));
    warn.mockRestore();
  });

  it('ends its streams when disposed, and codes that come later are not judged', async () => {
    const { codes, lists, viewModel, isCompleted } = setup();
    await flush();
    viewModel.dispose();
    codes.next(new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key'));
    expect(isCompleted()).toBe(true);
    expect(lists).toEqual([]);
  });
});
