/** When the latest open attempt was started (device clock, milliseconds since the epoch). */
export class OpenLockboxRecord {
  constructor(
    readonly startedAt: number,
    /** The Bluetooth address of the lockbox the attempt was for. */
    readonly bluetoothAddress?: string,
  ) {}
}
