/*
 * Checks that codes read again are swapped for the held objects when nothing in them changed. Each
 * case builds fresh records, merges them with one shared held value, and then looks at content and
 * object identity separately. Content and order must follow the new read; identity shows which
 * held objects were reused.
 */
import { Gen3Tavcode, type Gen3TavcodeFields } from './Gen3Tavcode';
import { Gen4Tavcode, type Gen4TavcodeFields } from './Gen4Tavcode';
import { TavcodeData } from './TavcodeData';

/**
 * The given fields are spread last and so override the defaults. The defaults carry no id, and a
 * code built without one can never be matched to a held code.
 */
const g3 = (fields: Gen3TavcodeFields) =>
  new Gen3Tavcode({
    tavcodeRecord: 'record',
    mac: 'mac',
    lbsn: '1',
    startTime: '2027-01-04T10:00:00Z',
    endTime: '2027-01-04T12:00:00Z',
    ...fields,
  });
const g4 = (fields: Gen4TavcodeFields) =>
  new Gen4Tavcode({
    lockboxSerialNumber: '2',
    tavCode: 'code',
    tavKey: 'key',
    utcStartTime: '2027-01-04T10:00:00Z',
    utcEndTime: '2027-01-04T12:00:00Z',
    lockboxTimeZone: 'America/New_York',
    ...fields,
  });

describe('TavcodeData.keepingUnchangedCodes', () => {
  const heldG3 = [g3({ tavcodeId: 'a' }), g3({ tavcodeId: 'b' })];
  const heldG4 = [g4({ tavCodeId: 'x' }), g4({ tavCodeId: 'y' })];
  const held = new TavcodeData(heldG3, heldG4, 'key');

  // Each case: the codes read again, and which of them must be the held objects.
  it.each<[string, Gen3Tavcode[], Gen4Tavcode[], boolean[], boolean[]]>([
    [
      'the same records, in another order',
      [g3({ tavcodeId: 'b' }), g3({ tavcodeId: 'a' })],
      [g4({ tavCodeId: 'y' }), g4({ tavCodeId: 'x' })],
      [true, true],
      [true, true],
    ],
    [
      'one code added',
      [g3({ tavcodeId: 'a' }), g3({ tavcodeId: 'c' }), g3({ tavcodeId: 'b' })],
      [g4({ tavCodeId: 'x' }), g4({ tavCodeId: 'y' })],
      [true, false, true],
      [true, true],
    ],
    [
      // Fields the codes' equality leaves out (the access window, the log id) count here.
      'a field that equality leaves out changed',
      [g3({ tavcodeId: 'a', authUtcEndTime: '2027-01-05T00:00:00Z' }), g3({ tavcodeId: 'b' })],
      [g4({ tavCodeId: 'x', tavCodeLockboxLogId: 'log-2' }), g4({ tavCodeId: 'y' })],
      [false, true],
      [false, true],
    ],
    [
      'the window of a code moved',
      [g3({ tavcodeId: 'a', endTime: '2027-01-04T13:00:00Z' }), g3({ tavcodeId: 'b' })],
      [g4({ tavCodeId: 'x', utcEndTime: '2027-01-04T13:00:00Z' }), g4({ tavCodeId: 'y' })],
      [false, true],
      [false, true],
    ],
    [
      // Two records with one id: each held object stands for one of them only.
      'an id twice',
      [g3({ tavcodeId: 'a' }), g3({ tavcodeId: 'a' })],
      [g4({ tavCodeId: 'x' }), g4({})],
      [true, false],
      [true, false],
    ],
  ])('%s', (_case, gen3, gen4, gen3Held, gen4Held) => {
    const read = new TavcodeData(gen3, gen4, 'key');
    const kept = read.keepingUnchangedCodes(held);
    // The order and the content are the answer's.
    expect(kept.gen3Tavcodes).toEqual(gen3);
    // toEqual compares content alone and would pass for a held object or a fresh one; the includes
    // checks below compare identity.
    expect(kept.gen4Tavcodes).toEqual(gen4);
    expect(kept.vendorKey).toBe('key');
    expect(kept.gen3Tavcodes.map((code) => heldG3.includes(code))).toEqual(gen3Held);
    expect(kept.gen4Tavcodes.map((code) => heldG4.includes(code))).toEqual(gen4Held);
    // A Set counts objects by identity, so a held object handed out twice would make it smaller.
    // For the id given twice, the two codes of each generation must still make 4 distinct objects.
    expect(new Set([...kept.gen3Tavcodes, ...kept.gen4Tavcodes]).size).toBe(
      gen3.length + gen4.length,
    );
  });

  it('gives the codes read when nothing is held, or nothing held is among them', () => {
    const read = new TavcodeData([g3({ tavcodeId: 'c' })], [], undefined);
    expect(read.keepingUnchangedCodes(undefined)).toBe(read);
    // The id 'c' is not held, so the reuse count is 0 and the read value itself comes back instead
    // of a copy.
    expect(read.keepingUnchangedCodes(held)).toBe(read);
  });

  it('takes the vendor key of the answer', () => {
    // Spreading each held code into a new record gives equal fields in a different object, so the
    // identity check below can pass only through reuse.
    const read = new TavcodeData(
      heldG3.map((code) => g3({ ...code })),
      [],
      'new key',
    );
    const kept = read.keepingUnchangedCodes(held);
    expect(kept.vendorKey).toBe('new key');
    expect(kept.gen3Tavcodes[0]).toBe(heldG3[0]);
  });
});
