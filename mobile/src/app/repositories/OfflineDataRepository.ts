import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { asObject, codeList, optString } from '@/app/models/json';
import { Property } from '@/app/models/Property';
import { TavcodeData } from '@/app/models/TavcodeData';

import type { SealedStore } from './SealedStore';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** Preferences entries of the sealed blobs kept for use without a connection. */
export const KEPT_TAVCODES_ENTRY = 'offline_tavcodes';
export const KEPT_MY_PROPERTIES_ENTRY = 'offline_my_properties';

/** The user's property list as it was last kept, and when it was kept. */
export interface KeptProperties {
  readonly properties: Property[];
  /** When the list was kept (just after it was fetched); undefined for a blob of an older release. */
  readonly keptAt: Date | undefined;
}

interface Decoded<T> {
  value: T;
  keptAt: Date | undefined;
}

/**
 * The user's last fetched codes and own properties, kept on the device sealed (see
 * `SealedStore`) so a lockbox can be opened and its property shown without a connection. Each
 * blob names the user it belongs to and when it was kept: another user's blob reads as nothing
 * and is erased, and so is a blob that does not open or does not read as records (reported as
 * non-fatal).
 *
 * The records are written as their wire objects (their fields carry the wire keys) and read
 * back with the same readers as a server answer.
 */
export class OfflineDataRepository {
  constructor(
    private readonly sealed: SealedStore,
    private readonly reportNonFatal: NonFatalReporter,
    private readonly now: () => Date = () => new Date(),
  ) {}

  saveTavcodes(userId: string, data: TavcodeData): Promise<void> {
    return this.save(KEPT_TAVCODES_ENTRY, userId, {
      gen3Tavcodes: data.gen3Tavcodes,
      gen4Tavcodes: data.gen4Tavcodes,
      vendorKey: data.vendorKey ?? null,
    });
  }

  async loadTavcodes(userId: string): Promise<TavcodeData | null> {
    const kept = await this.load(KEPT_TAVCODES_ENTRY, userId, (value) => {
      const json = asObject(value, 'kept codes');
      return new TavcodeData(
        codeList(json, 'gen3Tavcodes', Gen3Tavcode.fromJson),
        codeList(json, 'gen4Tavcodes', Gen4Tavcode.fromJson),
        optString(json, 'vendorKey'),
      );
    });
    return kept?.value ?? null;
  }

  saveMyProperties(userId: string, properties: readonly Property[]): Promise<void> {
    return this.save(KEPT_MY_PROPERTIES_ENTRY, userId, properties);
  }

  async loadMyProperties(userId: string): Promise<Property[] | null> {
    return (await this.loadKeptMyProperties(userId))?.properties ?? null;
  }

  /** The kept property list with the time it was kept; null when none is kept for this user. */
  async loadKeptMyProperties(userId: string): Promise<KeptProperties | null> {
    const kept = await this.load(KEPT_MY_PROPERTIES_ENTRY, userId, Property.listFromJson);
    return kept && { properties: kept.value, keptAt: kept.keptAt };
  }

  /** Removes both blobs. */
  async erase(): Promise<void> {
    await Promise.all([
      this.sealed.remove(KEPT_TAVCODES_ENTRY),
      this.sealed.remove(KEPT_MY_PROPERTIES_ENTRY),
    ]);
  }

  private save(name: string, userId: string, data: unknown): Promise<void> {
    return this.sealed.write(
      name,
      JSON.stringify({ userId, keptAt: this.now().toISOString(), data }),
    );
  }

  private async load<T>(
    name: string,
    userId: string,
    decode: (value: unknown) => T,
  ): Promise<Decoded<T> | null> {
    let decoded: Decoded<T> & { owner: string | undefined };
    try {
      const text = await this.sealed.read(name);
      if (text === null) return null;
      const json = asObject(JSON.parse(text), name);
      decoded = {
        owner: optString(json, 'userId'),
        keptAt: keptTime(optString(json, 'keptAt')),
        value: decode(json.data),
      };
    } catch (error) {
      this.reportNonFatal(error);
      await this.sealed.remove(name).catch(this.reportNonFatal);
      return null;
    }
    if (decoded.owner !== userId) {
      await this.sealed.remove(name).catch(this.reportNonFatal);
      return null;
    }
    return { value: decoded.value, keptAt: decoded.keptAt };
  }
}

/** The kept time of a blob; a missing or unreadable one is unknown, not a reason to drop the blob. */
function keptTime(text: string | undefined): Date | undefined {
  const time = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}
