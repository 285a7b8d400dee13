import { useEffect } from 'react';

import { devGet } from '../devstackApi';
import { simulator } from '../simulator';
import { useObservable } from '../../utils/useObservable';
import { DevFeed } from './DevFeed';
import type { DevLockbox, OutboxEntry } from './devTypes';

/** The dev stack's outbox: e-mails and texts, newest first. */
export const outboxFeed = new DevFeed<OutboxEntry[]>({
  load: () => devGet<OutboxEntry[]>('/dev/outbox'),
  messages: simulator.socketMessages,
  isChange: (message) => message.type === 'changed' && message.topic === 'outbox',
  initial: [],
});

/** The simulated lockboxes with the accounts that hold a code for each. */
export const lockboxFeed = new DevFeed<DevLockbox[]>({
  load: () => devGet<DevLockbox[]>('/dev/lockboxes'),
  messages: simulator.socketMessages,
  isChange: (message) =>
    (message.type === 'changed' && message.topic === 'lockboxes') || message.type === 'scan',
  initial: [],
});

/** The feed's latest list and error, followed while the calling section is shown. */
export function useFeed<T>(feed: DevFeed<T>): { value: T; error: string | null } {
  useEffect(() => feed.watch(), [feed]);
  return { value: useObservable(feed.value), error: useObservable(feed.error) };
}
