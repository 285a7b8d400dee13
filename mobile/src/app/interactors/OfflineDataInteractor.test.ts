import { Property } from '@/app/models/Property';
import { OfflineDataRepository } from '@/app/repositories/OfflineDataRepository';
import { OFFLINE_DATA_KEY_ENTRY } from '@/app/repositories/SealedStore';
import { stores } from '@/app/repositories/testing/sealedStores';

import { OfflineDataInteractor } from './OfflineDataInteractor';

function setup() {
  const { preferences, secureStore, sealed } = stores();
  const steps: string[] = [];
  const user = { id: 'uid-dana' as string | undefined };
  const offline = new OfflineDataInteractor(
    new OfflineDataRepository(sealed, () => undefined),
    sealed,
    {
      eraseTavcodes: async () => {
        steps.push('eraseTavcodes');
      },
    },
    {
      enqueue: async () => undefined,
      sendBeforeLogout: async () => {
        steps.push('sendBeforeLogout');
      },
    },
    {
      record: async () => undefined,
      setAddress: async () => undefined,
      erase: async () => {
        steps.push('eraseHistory');
        throw new Error('disk full');
      },
    },
    async () => user.id,
    (error) => steps.push(`reported ${(error as Error).message}`),
  );
  return { preferences, secureStore, offline, steps, user };
}

describe('OfflineDataInteractor', () => {
  it("keeps the signed-in user's property list, and gives it only to that user", async () => {
    const { offline, user } = setup();
    await offline.keepMyProperties([new Property({ propertyId: 'p1' })]);
    expect((await offline.keptMyProperties())?.map((property) => property.propertyId)).toEqual([
      'p1',
    ]);
    user.id = 'uid-sam';
    await expect(offline.keptMyProperties()).resolves.toBeNull();
  });

  it('at the end of a session sends first, then erases everything and forgets the key, whatever fails', async () => {
    const { offline, steps, preferences, secureStore } = setup();
    await offline.keepMyProperties([new Property({ propertyId: 'p1' })]);
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(true);
    await offline.endSession();
    expect(steps).toEqual([
      'sendBeforeLogout',
      'eraseTavcodes',
      'eraseHistory',
      'reported disk full',
    ]);
    expect([...preferences.values.keys()]).toEqual([]);
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(false);
  });
});
