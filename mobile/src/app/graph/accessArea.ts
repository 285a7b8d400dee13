/*
 * Builds the objects behind access codes, lockboxes, open history and access reports, and starts
 * those that need an `init`. The sealed stores and their repositories come first, then the lockbox
 * service, then the interactors in the order they depend on each other. The clients area supplies
 * the API, the session state and the user id; the platform supplies storage, lockbox channels and
 * connectivity.
 */
import type { ClientsArea } from './coreArea';
import { startInit } from './startInit';
import { AccessAuditInteractor } from '../interactors/AccessAuditInteractor';
import { LockboxInteractor } from '../interactors/LockboxInteractor';
import { OfflineDataInteractor } from '../interactors/OfflineDataInteractor';
import { OpenHistoryInteractor } from '../interactors/OpenHistoryInteractor';
import { AUDIT_QUEUE_KEY_ENTRY, AuditQueueRepository } from '../repositories/AuditQueueRepository';
import { KeptOpenHistoryRepository } from '../repositories/KeptOpenHistoryRepository';
import { OfflineDataRepository } from '../repositories/OfflineDataRepository';
import { OpenHistoryRepository } from '../repositories/OpenHistoryRepository';
import { OFFLINE_DATA_KEY_ENTRY, runWhenIdle, SealedStore } from '../repositories/SealedStore';
import { AppLockboxService } from '../services/AppLockboxService';
import type { PlatformFacilities } from '../../platform/PlatformFacilities';
import { platformRandomBytes } from '@/utils/aesGcmText';
import { nonFatalReporter } from '@/utils/nonFatalReports';

/** The access codes and lockboxes, what is kept for use offline, the open history and reports. */
export interface AccessArea {
  readonly lockboxService: AppLockboxService;
  readonly lockboxInteractor: LockboxInteractor;
  readonly openHistoryInteractor: OpenHistoryInteractor;
  readonly accessAuditInteractor: AccessAuditInteractor;
  readonly offlineDataInteractor: OfflineDataInteractor;
}

/** What the access area keeps on the device, sealed. */
function buildAccessStores(platform: PlatformFacilities) {
  // The codes, lists and history kept for offline use are sealed when the app has a moment.
  const sealedStore = new SealedStore(
    platform.preferences,
    platform.secureStore,
    platformRandomBytes,
    OFFLINE_DATA_KEY_ENTRY,
    runWhenIdle,
  );
  // Its own key: the offline data's key is forgotten at logout, waiting reports are not, nor
  // the history entries a logout keeps for them.
  const auditSealedStore = new SealedStore(
    platform.preferences,
    platform.secureStore,
    platformRandomBytes,
    AUDIT_QUEUE_KEY_ENTRY,
  );
  // Which store a repository gets decides which key seals its data. Offline data and open history
  // share the offline key and become unreadable together once it is forgotten; the report queue
  // and the kept history share the other key, so they outlive a logout. The offline store is also
  // returned itself, because the offline data interactor works on it directly.
  return {
    sealedStore,
    offlineData: new OfflineDataRepository(sealedStore, nonFatalReporter('Offline data')),
    auditQueue: new AuditQueueRepository(auditSealedStore, nonFatalReporter('Access report queue')),
    openHistory: new OpenHistoryRepository(sealedStore, nonFatalReporter('Open history')),
    keptOpenHistory: new KeptOpenHistoryRepository(
      auditSealedStore,
      nonFatalReporter('Kept open history'),
    ),
  };
}

export function buildAccessArea(clients: ClientsArea, platform: PlatformFacilities): AccessArea {
  const { apiClient, apiInteractor, authState, currentUserId } = clients;
  const stores = buildAccessStores(platform);
  // The service receives the reporter factory itself, while the interactors below each get a
  // reporter already made for one name.
  const lockboxService = new AppLockboxService(nonFatalReporter, platform.lockboxChannels);
  const lockboxInteractor = new LockboxInteractor(
    apiInteractor,
    lockboxService,
    clients.notificationsClient,
    stores.offlineData,
    currentUserId,
    nonFatalReporter('Access codes'),
  );
  // The builder does not use what `startInit` returns, so nothing below may assume that this
  // `init` has finished.
  startInit(() => lockboxInteractor.init(), 'LockboxInteractor');
  // Gets both history repositories, one on each key, so that entries can be kept past a logout. It
  // must exist before the audit interactor, which takes it as an argument.
  const openHistoryInteractor = new OpenHistoryInteractor(
    stores.openHistory,
    nonFatalReporter('Open history'),
    stores.keptOpenHistory,
    { currentUserId, userLoggedIn: authState.userLoggedIn },
  );
  startInit(() => openHistoryInteractor.init(), 'OpenHistoryInteractor');
  // Brings together the waiting reports, the API to send them through, and the signals for user,
  // session, successful requests and connectivity. It is given the API client's server clock as
  // well.
  const accessAuditInteractor = new AccessAuditInteractor(
    stores.auditQueue,
    apiInteractor,
    {
      currentUserId,
      userLoggedIn: authState.userLoggedIn,
      requestSucceeded: apiClient.requestSucceeded,
    },
    platform.connectivity,
    openHistoryInteractor,
    apiClient.serverClock,
    nonFatalReporter('Access reports'),
  );
  startInit(() => accessAuditInteractor.init(), 'AccessAuditInteractor');
  // Comes last because it takes the lockbox, audit and history interactors made above, along with
  // the stores they write to. No `init` is started for it here.
  const offlineDataInteractor = new OfflineDataInteractor(
    stores.offlineData,
    stores.sealedStore,
    lockboxInteractor,
    accessAuditInteractor,
    stores.auditQueue,
    openHistoryInteractor,
    currentUserId,
    nonFatalReporter('Offline data'),
  );
  return {
    lockboxService,
    lockboxInteractor,
    openHistoryInteractor,
    accessAuditInteractor,
    offlineDataInteractor,
  };
}
