/** A step of an open attempt. The bridge never produces `connecting`; it reads like `connected`. */
export enum LockboxStatus {
  connecting = 'connecting',
  connected = 'connected',
  opened = 'opened',
  relatchable = 'relatchable',
  error = 'error',
}
