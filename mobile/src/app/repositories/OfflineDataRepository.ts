import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { asObject, codeList, optString } from '@/app/models/json';
import { Property } from '@/app/models/Property';
import { TavcodeData } from '@/app/models/TavcodeData';

import { PartedSealedEntry } from './PartedSealedEntry';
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
 * back with the same readers as a server answer. The code lists and the property list are kept
 * in parts (`PartedSealedEntry`), so a fetch that brings one more code seals one part of the
 * codes again, not all of them; values kept whole by earlier releases still read.
 */
export class OfflineDataRepository {
  /**
   * The property list last kept or read, with its user: the list is read by every change of the
   * codes (the reminders name its addresses), and opening and reading a thousand records each
   * time would cost more than all the rest of that change.
   */
  private heldProperties: { userId: string; kept: KeptProperties } | null = null;

  private readonly keptCodes: PartedSealedEntry;
  private readonly keptProperties: PartedSealedEntry;

  constructor(
    sealed: SealedStore,
    private readonly reportNonFatal: NonFatalReporter,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.keptCodes = new PartedSealedEntry(sealed, KEPT_TAVCODES_ENTRY);
    this.keptProperties = new PartedSealedEntry(sealed, KEPT_MY_PROPERTIES_ENTRY);
  }

  saveTavcodes(userId: string, data: TavcodeData): Promise<void> {
    return this.save(
      this.keptCodes,
      userId,
      {
        gen3Tavcodes: data.gen3Tavcodes,
        gen4Tavcodes: data.gen4Tavcodes,
        vendorKey: data.vendorKey ?? null,
      },
      this.now(),
      ['gen3Tavcodes', 'gen4Tavcodes'],
    );
  }

  async loadTavcodes(userId: string): Promise<TavcodeData | null> {
    const kept = await this.load(this.keptCodes, userId, (value) => {
      const json = asObject(value, 'kept codes');
      return new TavcodeData(
        codeList(json, 'gen3Tavcodes', Gen3Tavcode.fromJson),
        codeList(json, 'gen4Tavcodes', Gen4Tavcode.fromJson),
        optString(json, 'vendorKey'),
      );
    });
    return kept?.value ?? null;
  }

  async saveMyProperties(userId: string, properties: readonly Property[]): Promise<void> {
    const keptAt = this.now();
    const held = { userId, kept: { properties: [...properties], keptAt } };
    this.heldProperties = held;
    try {
      await this.save(this.keptProperties, userId, properties, keptAt);
    } catch (error) {
      // What the device holds is the list before this one (or none): read that again.
      if (this.heldProperties === held) this.heldProperties = null;
      throw error;
    }
  }

  async loadMyProperties(userId: string): Promise<Property[] | null> {
    return (await this.loadKeptMyProperties(userId))?.properties ?? null;
  }

  /** The kept property list with the time it was kept; null when none is kept for this user. */
  async loadKeptMyProperties(userId: string): Promise<KeptProperties | null> {
    if (this.heldProperties?.userId === userId) return this.heldProperties.kept;
    // Another user's list: the kept one is theirs too, and is erased below.
    this.heldProperties = null;
    const held = this.heldProperties;
    const kept = await this.load(this.keptProperties, userId, Property.listFromJson);
    if (!kept) return null;
    const read = { properties: kept.value, keptAt: kept.keptAt };
    // A list kept while this one was read is newer.
    if (this.heldProperties === held) this.heldProperties = { userId, kept: read };
    return read;
  }

  /** Removes both blobs. */
  async erase(): Promise<void> {
    this.heldProperties = null;
    await Promise.all([this.keptCodes.remove(), this.keptProperties.remove()]);
  }

  private save(
    entry: PartedSealedEntry,
    userId: string,
    data: unknown,
    keptAt: Date,
    partedFields?: readonly string[],
  ): Promise<void> {
    return entry.write({ userId, keptAt: keptAt.toISOString() }, data, partedFields);
  }

  private async load<T>(
    entry: PartedSealedEntry,
    userId: string,
    decode: (value: unknown) => T,
  ): Promise<Decoded<T> | null> {
    let decoded: Decoded<T> & { owner: string | undefined };
    try {
      const kept = await entry.read();
      if (kept === null) return null;
      decoded = {
        owner: optString(kept.fields, 'userId'),
        keptAt: keptTime(optString(kept.fields, 'keptAt')),
        value: decode(kept.data),
      };
    } catch (error) {
      this.reportNonFatal(error);
      await entry.remove().catch(this.reportNonFatal);
      return null;
    }
    if (decoded.owner !== userId) {
      await entry.remove().catch(this.reportNonFatal);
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
