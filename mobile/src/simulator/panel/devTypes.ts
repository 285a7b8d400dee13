// The dev stack's records as the control panel reads them: the dev stack's own contract, so a
// change to what it answers is a type error here. Type-only, so the bundle never loads it.
export type { DevLockbox, OutboxEntry } from 'corvanta-devstack/contract';
