import type { OutboxEntry } from './devTypes';
import { usePolled } from './usePolled';

/** The dev stack's outbox (e-mails and texts, newest first). */
export function useOutbox(): OutboxEntry[] {
  return usePolled<OutboxEntry[]>('/dev/outbox', 2000, [])[0];
}
