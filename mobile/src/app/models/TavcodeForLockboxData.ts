import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';

/**
 * The code chosen for one open: the generation-3 code, or the generation-4 code whose `tavCode`
 * already holds the challenge response. Exactly one is present. Identity equality: one instance
 * travels with every lockbox state of one open and into the access audit.
 */
export class TavcodeForLockboxData {
  private constructor(
    readonly gen3Tavcode: Gen3Tavcode | undefined,
    readonly gen4Tavcode: Gen4Tavcode | undefined,
    readonly isGen4: boolean,
  ) {}

  static gen3(code: Gen3Tavcode): TavcodeForLockboxData {
    return new TavcodeForLockboxData(code, undefined, false);
  }

  static gen4(code: Gen4Tavcode): TavcodeForLockboxData {
    return new TavcodeForLockboxData(undefined, code, true);
  }
}
