import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ScreenState } from './ScreenState';

/**
 * After an open the panel keeps showing the opening until the property page covers it; it
 * turns idle this long after the home route left the top, once the page's push animation is
 * over, so the change is never seen.
 */
export const PANEL_RESET_AFTER_PUSH_MS = 600;

/** How long the panel says the door is open when no property page follows the open. */
export const OPENED_SHOWN_MS = 5_000;

/** Where the panel is in going back to idle behind the property page of an open. */
type ResetAfterDetail = 'none' | 'requested' | 'covered';

export interface LockboxPanel {
  readonly state: ScreenState;
  /** For the waiting state: the whole seconds until the lockbox may be opened. */
  readonly waitSeconds: number;
  /** For the waiting state: whether the lockbox is opened when the minute is over. */
  readonly waitOpens: boolean;
  /** Shows `state` now; a pending return to idle behind the property page is dropped. */
  setState(state: ScreenState): void;
  /**
   * Shows the wait for the minute between two opens, with the seconds left and whether the
   * lockbox is opened then (else it will be asleep, and ENT must be pressed again).
   */
  showWaiting(secondsLeft: number, opensWhenOver: boolean): void;
  /** Asks for the idle state once the property page of an open covers the panel. */
  idleBehindDetail(): void;
  /** Says the door is open on the panel itself (no property page follows), then idle again. */
  showOpenedHere(): void;
}

/**
 * What the lockbox panel shows. Behind the property page of an open, the panel turns idle once
 * the page covers it, or as the home route comes back on top, before it is drawn again.
 */
export function useLockboxPanel(homeOnTop: boolean): LockboxPanel {
  const [state, setStateNow] = useState(ScreenState.idle);
  const [waitSeconds, setWaitSeconds] = useState(0);
  const [waitOpens, setWaitOpens] = useState(true);
  const resetAfterDetail = useRef<ResetAfterDetail>('none');
  // Counts the opens told on the panel itself, so each one gets its own time before idle.
  const [openedHere, setOpenedHere] = useState(0);

  const actions = useMemo(() => {
    const setState = (next: ScreenState) => {
      resetAfterDetail.current = 'none';
      setStateNow(next);
    };
    return {
      setState,
      showWaiting: (secondsLeft: number, opensWhenOver: boolean) => {
        setWaitSeconds(secondsLeft);
        setWaitOpens(opensWhenOver);
        setState(ScreenState.waiting);
      },
      idleBehindDetail: () => {
        resetAfterDetail.current = 'requested';
      },
      showOpenedHere: () => {
        setState(ScreenState.opened);
        setOpenedHere((count) => count + 1);
      },
    };
  }, []);
  const { setState } = actions;

  useLayoutEffect(() => {
    if (!homeOnTop && resetAfterDetail.current === 'requested') {
      resetAfterDetail.current = 'covered';
      const timer = setTimeout(() => setState(ScreenState.idle), PANEL_RESET_AFTER_PUSH_MS);
      return () => clearTimeout(timer);
    }
    if (homeOnTop && resetAfterDetail.current === 'covered') setState(ScreenState.idle);
    return undefined;
  }, [homeOnTop, setState]);

  useLayoutEffect(() => {
    if (openedHere === 0 || state !== ScreenState.opened) return undefined;
    const timer = setTimeout(() => setState(ScreenState.idle), OPENED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [openedHere, state, setState]);

  return { state, waitSeconds, waitOpens, ...actions };
}
