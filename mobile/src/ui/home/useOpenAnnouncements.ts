import { useEffect, useRef, useState } from 'react';

import type {
  AnnouncementPoliteness,
  HapticSignal,
} from '@/app/interactors/AnnouncementInteractor';
import { AppTexts } from '@/values/appTexts';

import { waitText } from './lockboxPanelTexts';
import { ScreenState } from './ScreenState';

/** What the home screen needs of `AnnouncementInteractor`. */
export interface OpenAnnouncer {
  announce(text: string, politeness: AnnouncementPoliteness): void;
  signal(signal: HapticSignal): void;
}

interface StepAnnouncement {
  readonly text: string;
  readonly politeness: AnnouncementPoliteness;
  readonly haptic?: HapticSignal;
}

/**
 * What a person is told as the panel comes to a state, in the panel's own words: looking for
 * the lockbox (the idle panel), opening, open, refused with its reason. The end of an open is
 * also felt. The wait is told apart (`useWaitAnnouncement`).
 */
function stepAnnouncementOf(state: ScreenState): StepAnnouncement | null {
  switch (state) {
    case ScreenState.idle:
      return { text: AppTexts.lockboxPanel.pressEnt, politeness: 'polite' };
    case ScreenState.openingLockbox:
      return { text: AppTexts.lockboxPanel.opening, politeness: 'polite' };
    case ScreenState.opened:
      return { text: AppTexts.lockboxPanel.opened, politeness: 'assertive', haptic: 'opened' };
    case ScreenState.error:
      return { text: AppTexts.lockboxPanel.openError, politeness: 'assertive', haptic: 'refused' };
    case ScreenState.codesUnavailable:
      return {
        text: AppTexts.lockboxPanel.codesUnavailable,
        politeness: 'assertive',
        haptic: 'refused',
      };
    case ScreenState.pressAgain:
      return { text: AppTexts.lockboxPanel.pressAgain, politeness: 'assertive' };
    case ScreenState.revoked:
      return { text: AppTexts.lockboxPanel.revoked, politeness: 'assertive', haptic: 'refused' };
    case ScreenState.waiting:
      return null;
  }
}

/** Tells a refusal that the panel does not show (the no-access snack bar): its reason, felt. */
export function announceRefusal(announcer: OpenAnnouncer, reason: string): void {
  announcer.announce(reason, 'assertive');
  announcer.signal('refused');
}

/**
 * The wait's text as it is told: when the wait starts, then every ten seconds, not at every
 * tick of the countdown shown; when the lockbox will be asleep by then, with what to do. Null
 * outside a wait.
 */
function useWaitAnnouncement(secondsLeft: number | null, opens: boolean): string | null {
  const [announced, setAnnounced] = useState<{ seconds: number; opens: boolean } | null>(null);
  let next = announced;
  if (secondsLeft === null) next = null;
  else if (
    announced === null ||
    secondsLeft % 10 === 0 ||
    secondsLeft > announced.seconds ||
    // A changed promise is told at once.
    opens !== announced.opens
  )
    next = { seconds: secondsLeft, opens };
  // Adjusted while rendering, from the countdown it follows (compared by value).
  if (next?.seconds !== announced?.seconds || next?.opens !== announced?.opens) setAnnounced(next);
  if (next === null) return null;
  return next.opens
    ? waitText(next.seconds)
    : `${waitText(next.seconds)} ${AppTexts.lockboxPanel.pressAgainLater}`;
}

/**
 * Tells each step of an open to a screen reader as the lockbox panel comes to it, once per
 * step, with the haptic of its end. Runs while the panel is mounted (the hardware check
 * passed). The idle panel, which looks for the lockbox, is told only while the home route is
 * on top: behind the property page of an open it turns idle unseen, and is told when the home
 * route comes back.
 */
export function useOpenAnnouncements(
  state: ScreenState,
  waitSeconds: number,
  homeOnTop: boolean,
  announcer: OpenAnnouncer,
  waitOpens = true,
): void {
  const told = useRef<ScreenState | null>(null);
  useEffect(() => {
    if (state === told.current) return;
    if (state === ScreenState.idle && !homeOnTop) return;
    told.current = state;
    const step = stepAnnouncementOf(state);
    if (!step) return;
    announcer.announce(step.text, step.politeness);
    if (step.haptic) announcer.signal(step.haptic);
  }, [state, homeOnTop, announcer]);

  const wait = useWaitAnnouncement(state === ScreenState.waiting ? waitSeconds : null, waitOpens);
  useEffect(() => {
    if (wait !== null) announcer.announce(wait, 'polite');
  }, [wait, announcer]);
}
