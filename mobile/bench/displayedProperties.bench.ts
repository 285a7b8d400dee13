/**
 * Speed of building the displayed properties of a large account: 1,000 properties against
 * 1,000 generation-3 and 1,000 generation-4 codes. Prints figures; asserts nothing.
 *
 *   cd mobile && npx tsx bench/displayedProperties.bench.ts
 *
 * Each round builds from fresh, unsorted code lists (the first build of a fetch sorts them in
 * place) and then builds again from the now sorted lists (every later build of the same codes).
 * Then readiness for the same account: the accesses per lockbox (once per change of the held or
 * kept codes) and every lockbox judged once (each change of Bluetooth, a permission or the clock).
 * Then the access reminders planned from the same codes (every change of the codes), at the
 * phone's limit of 64 pending and with no limit (texts for every reminder ahead).
 */
import { accessReadiness, lockboxAccesses } from '../src/app/models/accessReadiness';
import { DeviceBluetoothStatus } from '../src/app/models/DeviceBluetoothStatus';
import { DisplayedProperty } from '../src/app/models/DisplayedProperty';
import { Gen3Tavcode } from '../src/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '../src/app/models/Gen4Tavcode';
import { planAccessReminders } from '../src/app/models/planAccessReminders';
import { Property } from '../src/app/models/Property';
import { TavcodeData } from '../src/app/models/TavcodeData';

const PROPERTIES = 1_000;
const CODES_PER_GENERATION = 1_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;
const NOW = Date.parse('2024-05-01T12:00:00Z');

/** A small deterministic generator, so every run measures the same data. */
function generator(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 48271) % 2147483647;
    return state % n;
  };
}

function iso(offsetMinutes: number): string {
  return new Date(NOW + offsetMinutes * 60_000).toISOString();
}

function serialOf(index: number, padded: boolean): string {
  const text = String(10_000 + index);
  return padded ? text.padStart(8, '0') : text;
}

function makeProperties(): Property[] {
  const random = generator(11);
  return Array.from({ length: PROPERTIES }, (_, i) =>
    Property.fromJson({
      propertyId: `p${i}`,
      lockboxSerialNumber: serialOf(random(PROPERTIES * 1.2), random(2) === 0),
      address: {
        streetAddress: `${i} Main St`,
        city: 'Springfield',
        stateCode: 'IL',
        zipCode: '62701',
      },
    }),
  );
}

function makeCodes(): TavcodeData {
  const random = generator(29);
  const gen3 = Array.from({ length: CODES_PER_GENERATION }, (_, i) => {
    const start = random(20_000) - 10_000;
    return new Gen3Tavcode({
      tavcodeRecord: `record-${i}`,
      mac: `mac-${i}`,
      tavcodeId: `g3-${i}`,
      lbsn: serialOf(random(PROPERTIES), random(2) === 0),
      startTime: iso(start),
      endTime: iso(start + random(5_000)),
      authUtcStartTime: iso(start + 5),
      authUtcEndTime: iso(start + 65),
    });
  });
  const gen4 = Array.from({ length: CODES_PER_GENERATION }, (_, i) => {
    const start = random(20_000) - 10_000;
    return new Gen4Tavcode({
      tavCodeId: `g4-${i}`,
      lockboxSerialNumber: serialOf(random(PROPERTIES), random(2) === 0),
      tavCode: '0123456789abcdef',
      tavKey: 'key',
      utcStartTime: iso(start),
      utcEndTime: iso(start + random(5_000)),
    });
  });
  return new TavcodeData(gen3, gen4, '00112233445566778899aabbccddeeff');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function run(): void {
  const properties = makeProperties();
  const clock = () => NOW;
  const first: number[] = [];
  const again: number[] = [];
  let granted = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const data = makeCodes();
    const t0 = performance.now();
    const shown = DisplayedProperty.buildAllDisplayedProperties(properties, data, clock);
    const t1 = performance.now();
    DisplayedProperty.buildAllDisplayedProperties(properties, data, clock);
    const t2 = performance.now();
    if (round >= WARM_UP_ROUNDS) {
      first.push(t1 - t0);
      again.push(t2 - t1);
    }
    granted = shown.filter((d) => d.accessType === 'accessGranted').length;
  }
  const format = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `buildAllDisplayedProperties: ${PROPERTIES} properties, ${CODES_PER_GENERATION} + ${CODES_PER_GENERATION} codes, ${ROUNDS} rounds`,
  );
  console.log(
    `  first build (unsorted lists): median ${format(median(first))}, min ${format(Math.min(...first))}, max ${format(Math.max(...first))}`,
  );
  console.log(
    `  next build (sorted lists):    median ${format(median(again))}, min ${format(Math.min(...again))}, max ${format(Math.max(...again))}`,
  );
  console.log(`  (${granted} of ${PROPERTIES} properties granted)`);

  const indexing: number[] = [];
  const judging: number[] = [];
  let judged = 0;
  const hardware = { bluetooth: DeviceBluetoothStatus.available, permissions: null };
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const data = makeCodes();
    const t0 = performance.now();
    const accesses = lockboxAccesses(data, data);
    const t1 = performance.now();
    judged = 0;
    for (const access of accesses.values()) if (accessReadiness(access, hardware, NOW)) judged += 1;
    const t2 = performance.now();
    if (round >= WARM_UP_ROUNDS) {
      indexing.push(t1 - t0);
      judging.push(t2 - t1);
    }
  }
  console.log(`readiness: ${judged} lockboxes from the same codes, ${ROUNDS} rounds`);
  console.log(
    `  accesses per lockbox (a code change): median ${format(median(indexing))}, max ${format(Math.max(...indexing))}`,
  );
  console.log(
    `  every lockbox judged (a Bluetooth, permission or clock change): median ${format(median(judging))}, max ${format(Math.max(...judging))}`,
  );

  for (const limit of [64, Infinity]) {
    const planning: number[] = [];
    let planned = 0;
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const data = makeCodes();
      const t0 = performance.now();
      const plan = planAccessReminders({
        codes: data,
        properties,
        // Before every window: each code gives its reminders.
        now: NOW - 20_000 * 60_000,
        limit,
        readiness: { kept: data, hardware },
        eveningBefore: true,
      });
      const t1 = performance.now();
      planned = plan.reminders.length;
      if (round >= WARM_UP_ROUNDS) planning.push(t1 - t0);
    }
    console.log(
      `access reminders, limit ${limit}: ${planned} with texts, median ${format(median(planning))}, max ${format(Math.max(...planning))}`,
    );
  }
}

run();
