import type { Lookup } from '@/app/Lookup';
import { AppLockboxService } from '@/app/services/AppLockboxService';

import type { OpenFlowBridgePort } from '../LockboxOpenPorts';

/**
 * Registers a stand-in for the lockbox bridge under `AppLockboxService`, as the open flow looks
 * it up, for tests of screens (which may not name the service themselves).
 */
export function withLockboxBridge(lookup: Lookup, bridge: OpenFlowBridgePort): Lookup {
  return lookup.register(AppLockboxService, bridge as unknown as AppLockboxService);
}
