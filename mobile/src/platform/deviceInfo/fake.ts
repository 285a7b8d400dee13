import { readFacts, type FactReaders } from './readFacts';
import type {
  AndroidDeviceFacts,
  DeviceInfoPort,
  DeviceOs,
  IosDeviceFacts,
  PackageInfo,
} from './types';

function readersOf<T extends object>(facts: Partial<T>, log: string[], failure: () => unknown) {
  return new Proxy({} as FactReaders<T>, {
    get: (_target, name: string) => () => {
      log.push(name);
      const error = failure();
      if (error) throw error;
      return (facts as Record<string, unknown>)[name];
    },
  });
}

/**
 * Device facts for tests: a fixture device with the facts it supplies (facts left out are
 * not supplied). `reads` logs every fact read; `failure` makes reads reject.
 */
export class FakeDeviceInfo implements DeviceInfoPort {
  readonly reads: string[] = [];
  failure: unknown = null;
  private readonly android: FactReaders<AndroidDeviceFacts>;
  private readonly ios: FactReaders<IosDeviceFacts>;

  constructor(
    public os: DeviceOs = 'android',
    facts: { android?: Partial<AndroidDeviceFacts>; ios?: Partial<IosDeviceFacts> } = {},
    public installed: PackageInfo = { versionName: '2.1.1' },
  ) {
    this.android = readersOf(facts.android ?? {}, this.reads, () => this.failure);
    this.ios = readersOf(facts.ios ?? {}, this.reads, () => this.failure);
  }

  platform(): DeviceOs {
    return this.os;
  }

  readAndroid<K extends keyof AndroidDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<AndroidDeviceFacts, K>>> {
    return readFacts(this.android, facts);
  }

  readIos<K extends keyof IosDeviceFacts>(
    facts: readonly K[],
  ): Promise<Partial<Pick<IosDeviceFacts, K>>> {
    return readFacts(this.ios, facts);
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.installed;
  }
}
