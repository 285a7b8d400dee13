import { ReplaySubject } from 'rxjs';

import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Property } from '@/app/models/Property';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { TavcodeData } from '@/app/models/TavcodeData';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import { MyPropertiesViewModel, type MyPropertiesState } from './MyPropertiesViewModel';

const PROPERTY = Property.fromJson({ propertyId: '1', lockboxSerialNumber: '00000042' });

const code = (utcEndTime: string) =>
  new Gen4Tavcode({
    tavCodeId: 't',
    lockboxSerialNumber: '42',
    utcStartTime: '2020-01-01T00:00:00Z',
    utcEndTime,
  });

/** `firstAnswers` answer the first fetches in turn (a promise holds one back); then success. */
function setup(
  properties: Property[] = [PROPERTY],
  connectivity = new FakeConnectivity(),
  firstAnswers: (Result<Property[]> | Promise<Result<Property[]>>)[] = [],
  kept: Promise<Property[] | null> | null = null,
  keptAt: Date | undefined = undefined,
) {
  const codes = new ReplaySubject<TavcodeData>(1);
  const lockbox = { currentTavcodeData: codes, refreshTavcodes: jest.fn(async () => undefined) };
  const answers = [...firstAnswers];
  const api = {
    getMyProperties: jest.fn(
      async (): Promise<Result<Property[]>> => answers.shift() ?? success(properties),
    ),
  };
  const keepMyProperties = jest.fn(async (_list: readonly Property[]) => undefined);
  const keptPort = {
    keptMyPropertiesWithTime: async () => {
      const properties = await kept;
      return properties ? { properties, keptAt } : null;
    },
    keepMyProperties,
  };
  const viewModel = new MyPropertiesViewModel(lockbox, api, connectivity, keptPort);
  const lists: PropertyAccessType[][] = [];
  const states: MyPropertiesState[] = [];
  let completed = false;
  viewModel.state.subscribe({
    next: (state) => {
      states.push(state);
      if (state.list) lists.push(state.list.map((displayed) => displayed.accessType));
    },
    complete: () => {
      completed = true;
    },
  });
  viewModel.init();
  return {
    codes,
    lockbox,
    api,
    viewModel,
    lists,
    states,
    connectivity,
    keepMyProperties,
    isCompleted: () => completed,
  };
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

  it('gives nothing new for codes that change no row, and keeps unchanged rows for codes that change one', async () => {
    const other = Property.fromJson({ propertyId: '2', lockboxSerialNumber: '00000043' });
    const { codes, states } = setup([PROPERTY, other]);
    await flush();
    codes.next(new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key'));
    const first = states.at(-1)!.list!;
    const count = states.length;

    // The same codes again, as new objects (a push that granted nothing shown here).
    codes.next(new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key'));
    expect(states).toHaveLength(count);

    // A code for the second property: only its row is new.
    codes.next(
      new TavcodeData(
        [],
        [
          code('2999-01-01T00:00:00Z'),
          new Gen4Tavcode({
            tavCodeId: 'u',
            lockboxSerialNumber: '43',
            utcStartTime: '2020-01-01T00:00:00Z',
            utcEndTime: '2999-01-01T00:00:00Z',
          }),
        ],
        'key',
      ),
    );
    const second = states.at(-1)!.list!;
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1]!.accessType).toBe(PropertyAccessType.accessGranted);
  });

  it('keeps the last list that loaded when a later fetch fails, and clears the failure once one succeeds', async () => {
    const { codes, api, states, viewModel } = setup();
    codes.next(new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key'));
    await flush();
    const loaded = states.at(-1)!;
    expect(loaded).toMatchObject({ loadFailed: false, refreshing: false });

    api.getMyProperties.mockResolvedValueOnce(failure(new NoNetworkException()));
    viewModel.reload();
    expect(states.at(-1)).toMatchObject({ list: loaded.list, refreshing: true });
    await flush();
    expect(states.at(-1)).toEqual({
      list: loaded.list,
      loadFailed: true,
      offline: true,
      listTime: loaded.listTime,
      refreshing: false,
    });

    viewModel.reload();
    await flush();
    expect(states.at(-1)).toMatchObject({ loadFailed: false, refreshing: false });
    expect(states.at(-1)!.list).toHaveLength(1);
  });

  describe('when the connection comes back', () => {
    const offline = () => failure<Property[]>(new NoNetworkException());
    const liveCodes = () => new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key');

    it('fetches the list again by itself after a failed fetch, and the failure clears', async () => {
      const connectivity = new FakeConnectivity(false);
      const { codes, api, states } = setup([PROPERTY], connectivity, [offline()]);
      codes.next(liveCodes());
      await flush();
      expect(states.at(-1)).toMatchObject({ list: null, loadFailed: true });

      connectivity.setOnline(true);
      await flush();
      expect(api.getMyProperties).toHaveBeenCalledTimes(2);
      expect(states.at(-1)).toMatchObject({ loadFailed: false });
      expect(states.at(-1)!.list).toHaveLength(1);
    });

    it('does not fetch again when the last fetch succeeded, nor when the connection goes', async () => {
      const { api, connectivity } = setup();
      await flush();
      connectivity.setOnline(false);
      connectivity.setOnline(true);
      await flush();
      expect(api.getMyProperties).toHaveBeenCalledTimes(1);
    });

    it('a fetch under way when the connection came back is followed by one more if it fails', async () => {
      const connectivity = new FakeConnectivity(false);
      let answer!: (result: Result<Property[]>) => void;
      const held = new Promise<Result<Property[]>>((resolve) => (answer = resolve));
      const { codes, api, states } = setup([PROPERTY], connectivity, [held]);
      codes.next(liveCodes());
      connectivity.setOnline(true);
      expect(api.getMyProperties).toHaveBeenCalledTimes(1);
      answer(offline());
      await flush();
      expect(api.getMyProperties).toHaveBeenCalledTimes(2);
      expect(states.at(-1)).toMatchObject({ loadFailed: false });
      expect(states.at(-1)!.list).toHaveLength(1);
    });

    it('stops listening when disposed', async () => {
      const { viewModel, connectivity } = setup();
      await flush();
      expect(connectivity.listenerCount).toBe(1);
      viewModel.dispose();
      expect(connectivity.listenerCount).toBe(0);
    });
  });

  it('fetches once while a fetch is under way', async () => {
    const { api, viewModel } = setup();
    viewModel.reload();
    viewModel.reload();
    await flush();
    expect(api.getMyProperties).toHaveBeenCalledTimes(1);
  });

  describe('codes for a lockbox the list does not have', () => {
    const OTHER = Property.fromJson({ propertyId: '2', lockboxSerialNumber: '43' });
    const codeFor = (serial: string) =>
      new Gen4Tavcode({
        tavCodeId: `t-${serial}`,
        lockboxSerialNumber: serial,
        utcStartTime: '2020-01-01T00:00:00Z',
        utcEndTime: '2999-01-01T00:00:00Z',
      });

    it.each([
      ['a code for a lockbox the list has (serial padded or not)', ['42', '00000042'], 1, ['1']],
      ['a code for a lockbox it does not have: fetched again', ['42', '0043'], 2, ['1', '2']],
    ])('%s', async (_case, serials, fetches, shown) => {
      const { codes, api, states } = setup([PROPERTY, OTHER], undefined, [success([PROPERTY])]);
      await flush();
      const granted = new TavcodeData([], serials.map(codeFor), 'key');
      codes.next(granted);
      await flush();
      // The same codes again fetch nothing more.
      codes.next(granted);
      await flush();
      expect(api.getMyProperties).toHaveBeenCalledTimes(fetches);
      const list = states.at(-1)!.list!;
      expect(list.map((row) => row.property.propertyId)).toEqual(shown);
      expect(list.every((row) => row.accessType === PropertyAccessType.accessGranted)).toBe(true);
    });

    it('is not fetched for while a fetch is under way, and never before a list is shown', async () => {
      let answer: (result: Result<Property[]>) => void = () => undefined;
      const heldBack = new Promise<Result<Property[]>>((resolve) => (answer = resolve));
      const { codes, api } = setup([PROPERTY], undefined, [heldBack]);
      codes.next(new TavcodeData([], [codeFor('99')], 'key'));
      await flush();
      answer(success([PROPERTY]));
      await flush();
      expect(api.getMyProperties).toHaveBeenCalledTimes(1);
    });
  });

  describe('the list kept on the device', () => {
    const KEPT = new Property({ propertyId: 'kept-1', lockboxSerialNumber: '00481516' });
    const granted = new TavcodeData([], [code('2999-01-01T00:00:00Z')], 'key');
    let answer: (result: Result<Property[]>) => void = () => undefined;
    const heldBack = () => new Promise<Result<Property[]>>((resolve) => (answer = resolve));

    it('is shown at once, refreshing, and replaced by the fetched list', async () => {
      const { codes, states } = setup([PROPERTY], undefined, [heldBack()], Promise.resolve([KEPT]));
      codes.next(granted);
      await flush();
      expect(states.at(-1)).toMatchObject({ refreshing: true, loadFailed: false });
      expect(states.at(-1)!.list!.map((row) => row.property.propertyId)).toEqual(['kept-1']);
      answer(success([PROPERTY]));
      await flush();
      expect(states.at(-1)).toMatchObject({ refreshing: false });
      expect(states.at(-1)!.list!.map((row) => row.property.propertyId)).toEqual([
        PROPERTY.propertyId,
      ]);
    });

    it('stays shown, marked failed, when the fetch fails', async () => {
      const { codes, states } = setup([PROPERTY], undefined, [heldBack()], Promise.resolve([KEPT]));
      codes.next(granted);
      answer(failure(new NoNetworkException()));
      await flush();
      expect(states.at(-1)).toMatchObject({ loadFailed: true, refreshing: false });
      expect(states.at(-1)!.list!.map((row) => row.property.propertyId)).toEqual(['kept-1']);
    });

    const KEPT_AT = new Date('2027-01-04T14:15:00.000Z');

    it.each([
      ['no connection', new NoNetworkException(), true],
      ['an unexpected answer', new NetworkException('502'), false],
    ])(
      'after a fetch that failed for %s, says when the kept list was fetched and whether the phone is offline',
      async (_why, error, offline) => {
        const { codes, states } = setup(
          [PROPERTY],
          undefined,
          [heldBack()],
          Promise.resolve([KEPT]),
          KEPT_AT,
        );
        codes.next(granted);
        await flush();
        expect(states.at(-1)).toMatchObject({ loadFailed: false, listTime: KEPT_AT });
        answer(failure(error));
        await flush();
        expect(states.at(-1)).toMatchObject({ loadFailed: true, offline, listTime: KEPT_AT });
      },
    );

    it('without a kept list a failed fetch has no list and no time', async () => {
      const { codes, states } = setup([PROPERTY], undefined, [failure(new NoNetworkException())]);
      codes.next(granted);
      await flush();
      expect(states.at(-1)).toEqual({
        list: null,
        loadFailed: true,
        offline: true,
        listTime: null,
        refreshing: false,
      });
    });

    it('keeps a list it fetched, dated when it was fetched, in place of the older one', async () => {
      const before = Date.now();
      const { codes, states, keepMyProperties } = setup(
        [PROPERTY],
        undefined,
        [],
        Promise.resolve([KEPT]),
        KEPT_AT,
      );
      codes.next(granted);
      await flush();
      expect(keepMyProperties).toHaveBeenCalledWith([PROPERTY]);
      expect(states.at(-1)!.listTime!.getTime()).toBeGreaterThanOrEqual(before);
    });

    it('never replaces a fetched list that answered first', async () => {
      let keep: (list: Property[]) => void = () => undefined;
      const kept = new Promise<Property[] | null>((resolve) => (keep = resolve));
      const { codes, states } = setup([PROPERTY], undefined, [], kept);
      codes.next(granted);
      await flush();
      keep([KEPT]);
      await flush();
      expect(states.at(-1)!.list!.map((row) => row.property.propertyId)).toEqual([
        PROPERTY.propertyId,
      ]);
    });
  });
});
