import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { asObject, codeList, optString } from '@/app/models/json';
import { Property } from '@/app/models/Property';
import { TavcodeData } from '@/app/models/TavcodeData';

import type { SealedStore } from './SealedStore';

/** Preferences entries of the sealed blobs kept for use without a connection. */
export const KEPT_TAVCODES_ENTRY = 'offline_tavcodes';
export const KEPT_MY_PROPERTIES_ENTRY = 'offline_my_properties';

/** Where a blob that could not be read is reported (never with its content). */
export type NonFatalReporter = (error: unknown) => void;

/**
 * The user's last fetched codes and own properties, kept on the device sealed (see
 * `SealedStore`) so a lockbox can be opened and its property shown without a connection. Each
 * blob names the user it belongs to: another user's blob reads as nothing and is erased, and so
 * is a blob that does not open or does not read as records (reported as non-fatal).
 *
 * The records are written as their wire objects (their fields carry the wire keys) and read
 * back with the same readers as a server answer.
 */
export class OfflineDataRepository {
  constructor(
    private readonly sealed: SealedStore,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  saveTavcodes(userId: string, data: TavcodeData): Promise<void> {
    return this.save(KEPT_TAVCODES_ENTRY, userId, {
      gen3Tavcodes: data.gen3Tavcodes,
      gen4Tavcodes: data.gen4Tavcodes,
      vendorKey: data.vendorKey ?? null,
    });
  }

  loadTavcodes(userId: string): Promise<TavcodeData | null> {
    return this.load(KEPT_TAVCODES_ENTRY, userId, (value) => {
      const json = asObject(value, 'kept codes');
      return new TavcodeData(
        codeList(json, 'gen3Tavcodes', Gen3Tavcode.fromJson),
        codeList(json, 'gen4Tavcodes', Gen4Tavcode.fromJson),
        optString(json, 'vendorKey'),
      );
    });
  }

  saveMyProperties(userId: string, properties: readonly Property[]): Promise<void> {
    return this.save(KEPT_MY_PROPERTIES_ENTRY, userId, properties);
  }

  loadMyProperties(userId: string): Promise<Property[] | null> {
    return this.load(KEPT_MY_PROPERTIES_ENTRY, userId, Property.listFromJson);
  }

  /** Removes both blobs. */
  async erase(): Promise<void> {
    await Promise.all([
      this.sealed.remove(KEPT_TAVCODES_ENTRY),
      this.sealed.remove(KEPT_MY_PROPERTIES_ENTRY),
    ]);
  }

  private save(name: string, userId: string, data: unknown): Promise<void> {
    return this.sealed.write(name, JSON.stringify({ userId, data }));
  }

  private async load<T>(
    name: string,
    userId: string,
    decode: (value: unknown) => T,
  ): Promise<T | null> {
    let decoded: { owner: string | undefined; value: T };
    try {
      const text = await this.sealed.read(name);
      if (text === null) return null;
      const json = asObject(JSON.parse(text), name);
      decoded = { owner: optString(json, 'userId'), value: decode(json.data) };
    } catch (error) {
      this.reportNonFatal(error);
      await this.sealed.remove(name).catch(this.reportNonFatal);
      return null;
    }
    if (decoded.owner !== userId) {
      await this.sealed.remove(name).catch(this.reportNonFatal);
      return null;
    }
    return decoded.value;
  }
}
