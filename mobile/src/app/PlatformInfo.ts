/** Tells which operating system the app runs on (the simulated one in the browser). */
export class PlatformInfo {
  constructor(readonly os: 'android' | 'ios') {}

  get isAndroid(): boolean {
    return this.os === 'android';
  }

  get isIOS(): boolean {
    return this.os === 'ios';
  }
}
