import { Subject } from 'rxjs';

import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import type { Lockbox } from '@/app/models/Lockbox';
import { TavcodeData } from '@/app/models/TavcodeData';
import { AppLockboxService } from '@/app/services/AppLockboxService';
import { FakeLockboxChannels } from '@/platform/lockboxChannels/fake';
import { LOCKBOX_SCANNER_CHANNEL } from '@/platform/lockboxChannels/types';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import {
  LockboxInteractor,
  TavcodesAvailability,
  type TavcodeOperations,
} from './LockboxInteractor';

const code = (lbsn: string, tavcodeId: string) =>
  new Gen3Tavcode({
    tavcodeRecord: `record-${tavcodeId}`,
    mac: 'mac',
    tavcodeId,
    lbsn,
    startTime: '2024-01-01T00:00:00Z',
    endTime: '2030-01-01T00:00:00Z',
  });

class FakeTavcodeApi implements TavcodeOperations {
  readonly answers: Result<TavcodeData>[] = [];
  requests = 0;
  /** What each request said it held. */
  readonly held: (TavcodeData | undefined)[] = [];
  async getTavcodes(held?: TavcodeData): Promise<Result<TavcodeData>> {
    this.requests += 1;
    this.held.push(held);
    const next = this.answers.shift();
    if (!next) throw new Error('no answer prepared');
    return next;
  }
}

const scan = (...serials: string[]) =>
  JSON.stringify({
    lockboxes: serials.map((serialNumber) => ({
      serialNumber,
      bluetoothAddress: `addr-${serialNumber}`,
      isGen4: false,
    })),
  });

/** The kept codes in memory, by user. */
class MemoryKeptCodes {
  readonly byUser = new Map<string, TavcodeData>();
  erased = 0;
  async loadTavcodes(userId: string) {
    return this.byUser.get(userId) ?? null;
  }
  async saveTavcodes(userId: string, data: TavcodeData) {
    this.byUser.set(userId, data);
  }
  async erase() {
    this.erased += 1;
    this.byUser.clear();
  }
}

function setup(userId: string | null = 'uid-dana') {
  const kept = new MemoryKeptCodes();
  const user = { id: userId };
  const api = new FakeTavcodeApi();
  const transport = new FakeLockboxChannels();
  const service = new AppLockboxService(
    () => () => undefined,
    transport,
    Date.now,
    () => 'id',
  );
  const pushMessages = new Subject<Record<string, unknown>>();
  const interactor = new LockboxInteractor(
    api,
    service,
    { messageEvents: pushMessages },
    kept,
    async () => user.id ?? undefined,
    () => undefined,
  );
  const lists: Lockbox[][] = [];
  const summary = () =>
    lists.map((list) =>
      list.map(
        (l) =>
          `${l.deviceLockbox.serialNumber}:${l.tavcodedata.gen3Tavcodes.map((c) => c.tavcodeId).join('+')}`,
      ),
    );
  const scanner = () => transport.active(LOCKBOX_SCANNER_CHANNEL);
  return { api, transport, service, pushMessages, interactor, lists, summary, scanner, kept, user };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LockboxInteractor', () => {
  it('joins nothing before the first code fetch, then each scan with the codes', async () => {
    const { api, interactor, lists, summary, scanner } = setup();
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    scanner().emit(scan('1', '2'));
    expect(lists).toHaveLength(0);

    api.answers.push(
      success(new TavcodeData([code('1', 'a'), code('9', 'x'), code('1', 'b')], [], 'k')),
    );
    await interactor.refreshTavcodes();
    expect(summary()).toEqual([['1:a+b', '2:']]);
  });

  it('drops equal lists: two equal scans and an equal code refresh give one list', async () => {
    const { api, interactor, lists, scanner } = setup();
    api.answers.push(success(new TavcodeData([code('1', 'a')], [], 'k1')));
    api.answers.push(success(new TavcodeData([code('1', 'a')], [], 'k2')));
    await interactor.refreshTavcodes();
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    scanner().emit(scan('1'));
    scanner().emit(scan('1'));
    await interactor.refreshTavcodes();
    // The list before the first scan (empty) and the one with the lockbox.
    expect(lists.map((list) => list.length)).toEqual([0, 1]);
  });

  it('emits a new list when a refresh brings a new code for a lockbox in range', async () => {
    const { api, interactor, summary, lists, scanner } = setup();
    api.answers.push(success(new TavcodeData([code('1', 'a')], [], 'k')));
    api.answers.push(success(new TavcodeData([code('1', 'a'), code('1', 'new')], [], 'k')));
    await interactor.refreshTavcodes();
    scanner().emit(scan('1'));
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    await interactor.refreshTavcodes();
    expect(summary()).toEqual([['1:a'], ['1:a+new']]);
  });

  it('keeps the codes and the list when a later fetch fails', async () => {
    const { api, interactor, summary, lists, scanner } = setup();
    const first = new TavcodeData([code('1', 'a')], [], 'k');
    api.answers.push(success(first), failure(new NoNetworkException()));
    await interactor.refreshTavcodes();
    scanner().emit(scan('1'));
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    await expect(interactor.refreshTavcodes()).resolves.toBeUndefined();
    const held: TavcodeData[] = [];
    interactor.currentTavcodeData.subscribe((data) => held.push(data));
    expect(held).toEqual([first]);
    expect(summary()).toEqual([['1:a']]);
  });

  it('starts exactly one refresh for each push message, whatever it says', async () => {
    const { api, interactor, pushMessages } = setup();
    // Kept codes load in the background, as in the app; the test waits with flush().
    void interactor.init();
    api.answers.push(success(new TavcodeData([], [], 'k')), success(new TavcodeData([], [], 'k')));
    pushMessages.next({ type: 'TavCode Revoke Access' });
    await flush();
    expect(api.requests).toBe(1);
    pushMessages.next({});
    await flush();
    expect(api.requests).toBe(2);
  });

  it("hands the screens the bridge's Bluetooth state and crash trigger, and ends for good on dispose", async () => {
    const { api, interactor, transport, pushMessages, service } = setup();
    void interactor.init();
    expect(interactor.bluetoothStatus).toBe(service.bluetoothStatus);
    await interactor.triggerAppCrash();
    expect(transport.methods()).toEqual(['triggerAppCrash']);

    interactor.dispose();
    pushMessages.next({});
    await flush();
    expect(api.requests).toBe(0);
    let completed = false;
    interactor.currentTavcodeData.subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
  });
});

describe('LockboxInteractor: codes kept on the device', () => {
  it('publishes the kept codes at start, so a lockbox joins its code without any fetch', async () => {
    const { interactor, kept, summary, lists, scanner } = setup();
    kept.byUser.set('uid-dana', new TavcodeData([code('1', 'kept')], [], 'k'));
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    scanner().emit(scan('1'));
    await interactor.init();
    expect(summary()).toEqual([['1:kept']]);
    expect(interactor.availability.getValue()).toBe(TavcodesAvailability.held);
  });

  it('keeps each fetched answer for the signed-in user, and a failed fetch leaves it', async () => {
    const { api, interactor, kept } = setup();
    const fetched = new TavcodeData([code('1', 'a')], [], 'k');
    api.answers.push(success(fetched), failure(new NoNetworkException()));
    await expect(interactor.fetchTavcodes()).resolves.toBe(true);
    await flush();
    expect(kept.byUser.get('uid-dana')).toBe(fetched);
    await expect(interactor.fetchTavcodes()).resolves.toBe(false);
    expect(kept.byUser.get('uid-dana')).toBe(fetched);
  });

  it('does not let kept codes that load late replace a fetched answer', async () => {
    const { api, interactor, kept, summary, lists, scanner } = setup();
    kept.byUser.set('uid-dana', new TavcodeData([code('1', 'old')], [], 'k'));
    api.answers.push(success(new TavcodeData([code('1', 'fresh')], [], 'k')));
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    scanner().emit(scan('1'));
    const fetch = interactor.refreshTavcodes();
    const restore = interactor.init();
    await Promise.all([fetch, restore]);
    expect(summary().at(-1)).toEqual(['1:fresh']);
    expect(summary().flat()).not.toContain('1:old');
  });

  it.each([
    ['no kept codes and a failed fetch', false, TavcodesAvailability.failed],
    ['kept codes and a failed fetch', true, TavcodesAvailability.held],
  ])('with %s the codes are %s', async (_name, withKept, expected) => {
    const { api, interactor, kept } = setup();
    if (withKept) kept.byUser.set('uid-dana', new TavcodeData([code('1', 'a')], [], 'k'));
    await interactor.init();
    api.answers.push(failure(new NoNetworkException()));
    await interactor.refreshTavcodes();
    expect(interactor.availability.getValue()).toBe(expected);
  });

  it('publishes and keeps nothing again for an answer that is the codes held, and still the next change', async () => {
    const { api, interactor, kept } = setup();
    const first = new TavcodeData([code('1', 'a')], [], 'k');
    const changed = new TavcodeData([code('1', 'b')], [], 'k');
    const published: TavcodeData[] = [];
    interactor.currentTavcodeData.subscribe((data) => published.push(data));
    const availability: TavcodesAvailability[] = [];
    interactor.availability.subscribe((a) => availability.push(a));
    api.answers.push(success(first));
    await interactor.fetchTavcodes();
    await flush();
    kept.byUser.clear();
    // The API answers with the value it was handed when the server's text did not change.
    api.answers.push(success(first));
    await expect(interactor.fetchTavcodes()).resolves.toBe(true);
    await flush();
    expect(api.held).toEqual([undefined, first]);
    expect(published).toEqual([first]);
    expect(availability).toEqual([TavcodesAvailability.unknown, TavcodesAvailability.held]);
    expect(kept.byUser.size).toBe(0);
    api.answers.push(success(changed));
    await interactor.fetchTavcodes();
    await flush();
    expect(published).toEqual([first, changed]);
    expect(kept.byUser.get('uid-dana')).toBe(changed);
  });

  it('erases the codes in memory and on the device: nothing is joined until the next fetch', async () => {
    const { api, interactor, kept, lists, scanner } = setup();
    api.answers.push(success(new TavcodeData([code('1', 'a')], [], 'k')));
    await interactor.refreshTavcodes();
    interactor.getLockboxes().subscribe((list) => lists.push(list));
    scanner().emit(scan('1'));
    const before = lists.length;
    expect(lists.at(-1)).toHaveLength(1);
    await interactor.eraseTavcodes();
    scanner().emit(scan('1', '2'));
    expect(lists).toHaveLength(before);
    expect(kept.erased).toBe(1);
    expect(interactor.availability.getValue()).toBe(TavcodesAvailability.unknown);
  });

  it('drops an answer that was under way when the codes were erased', async () => {
    const { api, interactor, kept } = setup();
    let answer: (value: Result<TavcodeData>) => void = () => undefined;
    api.getTavcodes = () => new Promise((resolve) => (answer = resolve));
    const fetch = interactor.fetchTavcodes();
    await interactor.eraseTavcodes();
    answer(success(new TavcodeData([code('1', 'a')], [], 'k')));
    await expect(fetch).resolves.toBe(false);
    await flush();
    expect(kept.byUser.size).toBe(0);
    const held: TavcodeData[] = [];
    interactor.currentTavcodeData.subscribe((data) => held.push(data));
    expect(held).toEqual([]);
  });

  it('says which codes are kept on the device: restored, then each saved answer, none after erasing or a failed save', async () => {
    const { api, interactor, kept } = setup();
    const restored = new TavcodeData([code('1', 'kept')], [], 'k');
    const fetched = new TavcodeData([code('1', 'fresh')], [], 'k');
    kept.byUser.set('uid-dana', restored);
    await interactor.init();
    expect(interactor.keptTavcodeData.getValue()).toBe(restored);
    api.answers.push(success(fetched));
    await interactor.fetchTavcodes();
    await flush();
    expect(interactor.keptTavcodeData.getValue()).toBe(fetched);
    // A save that fails leaves the codes that are still on the device.
    kept.saveTavcodes = () => Promise.reject(new Error('secure store unavailable'));
    api.answers.push(success(new TavcodeData([code('1', 'unsaved')], [], 'k')));
    await interactor.fetchTavcodes();
    await flush();
    expect(interactor.keptTavcodeData.getValue()).toBe(fetched);
    await interactor.eraseTavcodes();
    expect(interactor.keptTavcodeData.getValue()).toBeNull();
  });

  it('publishes nothing kept when nobody is signed in', async () => {
    const { interactor, kept } = setup(null);
    kept.byUser.set('uid-dana', new TavcodeData([code('1', 'a')], [], 'k'));
    await interactor.init();
    expect(interactor.availability.getValue()).toBe(TavcodesAvailability.unknown);
  });
});
