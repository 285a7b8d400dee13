import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';

/**
 * All access codes of the signed-in user, in the server's order, with the vendor key of the
 * generation-4 challenge response. Identity equality: the lists are shared (not copied) by
 * everything that holds this value, and the property list sorts them in place.
 */
export class TavcodeData {
  constructor(
    readonly gen3Tavcodes: Gen3Tavcode[],
    readonly gen4Tavcodes: Gen4Tavcode[],
    readonly vendorKey: string | undefined,
  ) {}
}
