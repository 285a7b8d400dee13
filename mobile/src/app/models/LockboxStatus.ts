/** A step of an open attempt. The bridge never produces `connecting`; it reads like `connected`. */
export enum LockboxStatus {
  connecting = 'connecting',
  connected = 'connected',
  opened = 'opened',
  relatchable = 'relatchable',
  error = 'error',
}

/** The text form of a status, e.g. "LockboxStatus.opened". */
export function lockboxStatusText(status: LockboxStatus): string {
  return `LockboxStatus.${status}`;
}
