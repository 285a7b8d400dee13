import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

/** What the open flow tells whoever shows it, step by step. */
export type LockboxOpenEvent =
  /** Nothing under way: the panel shows its idle state. */
  | { readonly kind: 'idle' }
  /** The lockbox is being connected to and opened. */
  | { readonly kind: 'opening' }
  /** The lockbox refused or the attempt failed. */
  | { readonly kind: 'error' }
  /** The user holds no code valid now for the pressed lockbox, and none that starts later. */
  | { readonly kind: 'noAccess' }
  /** The user's access to the pressed lockbox starts later: at `startsAt` (its window's start). */
  | { readonly kind: 'accessNotStarted'; readonly startsAt: Date }
  /**
   * The lockbox refused the code, and the codes fetched again no longer hold one valid now for
   * it: the access was revoked.
   */
  | { readonly kind: 'revoked' }
  /**
   * A lockbox was pressed while the lockbox panel is not shown (another route on top, or
   * another home tab): nothing is sent to it until the panel is shown again.
   */
  | { readonly kind: 'pressedAway'; readonly serialNumber: string }
  /** The user's code for the pressed lockbox has a time that cannot be read: nothing was sent. */
  | { readonly kind: 'codeUnreadable' }
  /** The phone's lockbox scanner failed: a press may go unseen until it works again. */
  | { readonly kind: 'scanFailed' }
  /**
   * A lockbox woke while the lockbox panel is shown, and the user's codes have never loaded
   * (every fetch failed, and none are kept on the phone): nothing can be opened yet.
   */
  | { readonly kind: 'codesUnavailable' }
  /**
   * A pressed lockbox waits `secondsLeft` more seconds for the minute between two opens.
   * `opensWhenOver` tells whether it is opened then: false when it will be asleep by then, and
   * ENT must be pressed again once the minute is over.
   */
  | { readonly kind: 'waiting'; readonly secondsLeft: number; readonly opensWhenOver: boolean }
  /** The minute is over, and the lockbox that waited went to sleep: press ENT on it again. */
  | { readonly kind: 'pressAgain' }
  /**
   * The key door was released; this is the user's property the code belongs to, from the list
   * kept on the phone when it has the property, else from the server.
   */
  | { readonly kind: 'opened'; readonly property: DisplayedProperty }
  /**
   * The key door was released, but no property of the user's belongs to the code (or the list
   * could not be had): the open is told without a property page.
   */
  | { readonly kind: 'openedWithoutProperty' }
  /**
   * The server's answer for the property of an open that was first shown from the kept list:
   * `property` replaces `shown` wherever that is still on screen.
   */
  | {
      readonly kind: 'openedPropertyUpdated';
      readonly shown: DisplayedProperty;
      readonly property: DisplayedProperty;
    };
