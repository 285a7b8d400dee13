import { createHmac } from 'node:crypto';

import { DeviceLockbox } from './DeviceLockbox';
import { DeviceLockboxes } from './DeviceLockboxes';
import { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcode } from './Gen4Tavcode';
import { Lockbox } from './Lockbox';
import {
  hexStringToByteArray,
  hmacGen4TavCode,
  InvalidHexError,
  matchingGen4LockboxSerialNumber,
  matchingLockboxSerialNumber,
} from './tavcodes';
import { TavcodeData } from './TavcodeData';

const gen3 = (lbsn: string, startTime: string, endTime: string, id = `g3-${lbsn}-${startTime}`) =>
  new Gen3Tavcode({
    tavcodeRecord: `record-${id}`,
    mac: `mac-${id}`,
    tavcodeId: id,
    lbsn,
    startTime,
    endTime,
    authUtcStartTime: startTime,
    authUtcEndTime: endTime,
  });

const gen4 = (
  lockboxSerialNumber: string,
  utcStartTime: string,
  utcEndTime: string,
  id = `g4-${utcStartTime}`,
) =>
  new Gen4Tavcode({
    tavCodeId: id,
    lockboxSerialNumber,
    tavCode: 'AB',
    tavKey: 'key',
    utcStartTime,
    utcEndTime,
  });

const device = (serialNumber: string, isGen4 = false) =>
  new DeviceLockbox(serialNumber, `addr-${serialNumber}`, isGen4, isGen4 ? '01' : undefined);

describe('hexStringToByteArray', () => {
  it.each([
    ['', []],
    ['00', [0]],
    ['0aFf', [10, 255]],
    ['01AB', [0x01, 0xab]],
    ['7f80', [127, 128]],
  ])('reads %j', (text, bytes) => {
    expect(Array.from(hexStringToByteArray(text))).toEqual(bytes);
  });

  it.each([['abc'], ['0'], ['0g'], ['zz'], ['12 4'], ['-1'], ['0x']])('rejects %j', (text) => {
    expect(() => hexStringToByteArray(text)).toThrow(InvalidHexError);
  });
});

describe('hmacGen4TavCode', () => {
  const nodeHmac = (keyHex: string, messageHex: string) =>
    createHmac('sha256', Buffer.from(keyHex, 'hex'))
      .update(Buffer.from(messageHex, 'hex'))
      .digest('hex');

  it('answers code AB to challenge 01 over the two bytes 0x01 0xAB', () => {
    const key = '00112233445566778899aabbccddeeff';
    const answer = hmacGen4TavCode(key, 'AB', '01');
    expect(answer).toMatch(/^AB[0-9a-f]{32}$/);
    expect(answer).toBe('AB' + nodeHmac(key, '01ab').slice(0, 32));
  });

  it('matches an independent HMAC-SHA256 for a full 16-byte challenge and code', () => {
    const vendorKey = '4A6F686E20446F65207665726E646F72206B6579206865782121';
    const challenge = '8f14e45fceea167a5a36dedd4bea2543';
    const tavCode = '0123456789ABCDEF0123456789abcdef';
    const expected = tavCode + nodeHmac(vendorKey, challenge + tavCode).slice(0, 32);
    expect(hmacGen4TavCode(vendorKey, tavCode, challenge)).toBe(expected);
    expect(
      new Lockbox(device('1', true), new TavcodeData([], [], vendorKey)).hmacGen4TavCode(
        tavCode,
        challenge,
      ),
    ).toBe(expected);
  });

  it.each([
    ['odd-length key', 'abc', 'AB', '01', 'A hexadecimal text of odd length (3)'],
    ['non-hex key', '0z', 'AB', '01', 'Not a hexadecimal digit at 1: "z"'],
    ['odd-length challenge and code', '00', 'AB', '1', 'A hexadecimal text of odd length (3)'],
    ['non-hex code', '00', 'XY', '01', 'Not a hexadecimal digit at 2: "X"'],
    ['absent key', undefined, 'AB', '01', 'No vendor key for the challenge response'],
    ['absent code', '00', undefined, '01', 'No code text for the challenge response'],
    ['absent challenge', '00', 'AB', undefined, 'The lockbox sent no challenge'],
  ])('fails on %s, saying why', (_case, key, code, challenge, reason) => {
    let error: unknown;
    try {
      hmacGen4TavCode(key, code, challenge);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(InvalidHexError);
    expect(error).toMatchObject({ name: 'InvalidHexError', message: reason });
  });
});

describe('property serial number matching', () => {
  it.each([
    ['123', '00000123', true],
    ['00000123', '123', true],
    ['123', '123', true],
    ['123', '0000123', true],
    ['123', '00000124', false],
    ['123456789', '123456789', true],
    ['123456789', '0123456789', false],
    ['0123456789', '123456789', false],
    ['12345678', '12345678', true],
  ])('code %j with property %j: %s', (codeSerial, propertySerial, expected) => {
    const property = { lockboxSerialNumber: propertySerial };
    expect(matchingLockboxSerialNumber({ lbsn: codeSerial }, property)).toBe(expected);
    expect(matchingGen4LockboxSerialNumber({ lockboxSerialNumber: codeSerial }, property)).toBe(
      expected,
    );
  });

  it('never matches an absent serial number', () => {
    expect(
      matchingLockboxSerialNumber({ lbsn: undefined }, { lockboxSerialNumber: undefined }),
    ).toBe(false);
    expect(matchingGen4LockboxSerialNumber({ lockboxSerialNumber: '1' }, {})).toBe(false);
  });
});

describe('active window', () => {
  const start = '2024-05-01T10:00:00.000Z';
  const end = '2024-05-01T12:00:00.000Z';
  it.each([
    ['one millisecond before the start', '2024-05-01T09:59:59.999Z', false],
    ['at the start', start, false],
    ['just after the start', '2024-05-01T10:00:00.001Z', true],
    ['inside', '2024-05-01T11:00:00Z', true],
    ['just before the end', '2024-05-01T11:59:59.999Z', true],
    ['at the end', end, false],
    ['after the end', '2024-05-01T12:00:00.001Z', false],
  ])('%s (%s)', (_case, at, expected) => {
    const instant = new Date(at);
    expect(gen3('1', start, end).isActiveForTime(instant)).toBe(expected);
    expect(gen4('1', start, end).isActiveForTime(instant)).toBe(expected);
  });

  it('compares instants across zone offsets', () => {
    const code = gen3('1', '2024-05-01T12:00:00+02:00', '2024-05-01T12:30:00+02:00');
    expect(code.isActiveForTime(new Date('2024-05-01T10:10:00Z'))).toBe(true);
    expect(code.isActiveForTime(new Date('2024-05-01T12:10:00Z'))).toBe(false);
  });

  it('fails on an unreadable time', () => {
    expect(() =>
      gen3('1', 'yesterday', '2024-05-01T12:00:00Z').isActiveForTime(new Date()),
    ).toThrow();
  });
});

describe('DeviceLockboxes', () => {
  it('reads a scan report; a lockbox without "isGen4" is generation 3', () => {
    const read = DeviceLockboxes.fromJson({
      lockboxes: [
        { serialNumber: '1', bluetoothAddress: 'a1', challenge: null },
        { serialNumber: '2', bluetoothAddress: 'a2', isGen4: true, challenge: 'ff00' },
      ],
    });
    expect(read.lockboxes.map((l) => l.toJson())).toEqual([
      { serialNumber: '1', bluetoothAddress: 'a1', isGen4: false, challenge: null },
      { serialNumber: '2', bluetoothAddress: 'a2', isGen4: true, challenge: 'ff00' },
    ]);
    expect(DeviceLockboxes.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it.each([
    [{ lockboxes: 'none' }],
    [{ lockboxes: [{ bluetoothAddress: 'a' }] }],
    [{ lockboxes: [{ serialNumber: '1', bluetoothAddress: 'a', isGen4: 'true' }] }],
    [[]],
  ])('rejects %j', (json) => {
    expect(() => DeviceLockboxes.fromJson(json)).toThrow();
  });

  it('joins each lockbox with the codes whose serial number is exactly its own, in list order', () => {
    const a1 = gen3('123', '2024-01-01T00:00:00Z', '2024-01-02T00:00:00Z', 'a1');
    const padded = gen3('00000123', '2024-01-01T00:00:00Z', '2024-01-02T00:00:00Z', 'padded');
    const a2 = gen3('123', '2024-01-03T00:00:00Z', '2024-01-04T00:00:00Z', 'a2');
    const b = gen4('456', '2024-01-01T00:00:00Z', '2024-01-02T00:00:00Z', 'b');
    const data = new TavcodeData([a1, padded, a2], [b], 'vendor');
    const lockboxes = new DeviceLockboxes([
      device('00000123'),
      device('123'),
      device('456', true),
      device('789'),
    ]).toLockboxes(data);
    expect(lockboxes.map((l) => l.deviceLockbox.serialNumber)).toEqual([
      '00000123',
      '123',
      '456',
      '789',
    ]);
    expect(lockboxes.map((l) => l.tavcodedata.gen3Tavcodes.map((c) => c.tavcodeId))).toEqual([
      ['padded'],
      ['a1', 'a2'],
      [],
      [],
    ]);
    expect(lockboxes.map((l) => l.tavcodedata.gen4Tavcodes.map((c) => c.tavCodeId))).toEqual([
      [],
      [],
      ['b'],
      [],
    ]);
    expect(lockboxes.every((l) => l.tavcodedata.vendorKey === 'vendor')).toBe(true);
  });
});

describe('Lockbox', () => {
  const now = new Date('2024-05-01T12:00:00Z');
  const past = gen3('1', '2024-04-01T00:00:00Z', '2024-04-02T00:00:00Z', 'past');
  const future = gen3('1', '2024-06-01T00:00:00Z', '2024-06-02T00:00:00Z', 'future');
  const active1 = gen3('1', '2024-05-01T11:00:00Z', '2024-05-01T13:00:00Z', 'active1');
  const active2 = gen3('1', '2024-05-01T10:00:00Z', '2024-05-01T14:00:00Z', 'active2');

  it('chooses the first active code in list order', () => {
    const lockbox = new Lockbox(
      device('1'),
      new TavcodeData([past, future, active1, active2], [], 'k'),
    );
    expect(lockbox.getBestTavcodeForLockbox(now)).toBe(active1);
  });

  it('chooses nothing when no code is active', () => {
    const lockbox = new Lockbox(device('1'), new TavcodeData([past, future], [], 'k'));
    expect(lockbox.getBestTavcodeForLockbox(now)).toBeUndefined();
    expect(lockbox.getBestGen4TavcodeForLockbox(now)).toBeUndefined();
  });

  it('chooses the first active generation-4 code', () => {
    const first = gen4('1', '2024-05-01T11:00:00Z', '2024-05-01T13:00:00Z', 'first');
    const second = gen4('1', '2024-05-01T10:00:00Z', '2024-05-01T13:00:00Z', 'second');
    const lockbox = new Lockbox(
      device('1', true),
      new TavcodeData(
        [],
        [gen4('1', '2020-01-01T00:00:00Z', '2020-01-02T00:00:00Z'), first, second],
        'k',
      ),
    );
    expect(lockbox.getBestGen4TavcodeForLockbox(now)).toBe(first);
  });

  describe('the code an open uses', () => {
    const g3 = gen3('1', '2024-05-01T11:00:00Z', '2024-05-01T13:00:00Z', 'g3');
    const g4 = gen4('1', '2024-05-01T11:00:00Z', '2024-05-01T13:00:00Z', 'g4');
    const codes = new TavcodeData([past, g3], [g4], '00112233445566778899aabbccddeeff');

    it.each([
      ['generation 3 takes its active generation-3 code', false, g3],
      ['generation 4 takes its active generation-4 code', true, g4],
    ])('%s', (_title, isGen4, expected) => {
      expect(new Lockbox(device('1', isGen4), codes).codeValidAt(now)).toBe(expected);
    });

    it('takes no code of the other generation', () => {
      const onlyGen3 = new TavcodeData([active1], [], 'k');
      expect(new Lockbox(device('1', true), onlyGen3).codeValidAt(now)).toBeUndefined();
      const onlyGen4 = new TavcodeData([], [g4], 'k');
      expect(new Lockbox(device('1'), onlyGen4).codeValidAt(now)).toBeUndefined();
    });

    it('sends a generation-3 code as it is', () => {
      const data = new Lockbox(device('1'), codes).openDataFor(g3);
      expect(data.isGen4).toBe(false);
      expect(data.gen3Tavcode).toBe(g3);
      expect(data.gen4Tavcode).toBeUndefined();
    });

    it("sends a generation-4 code with the answer to the lockbox's challenge, the rest unchanged", () => {
      const data = new Lockbox(device('1', true), codes).openDataFor(g4);
      expect(data.isGen4).toBe(true);
      expect(data.gen3Tavcode).toBeUndefined();
      expect(data.gen4Tavcode?.tavCode).toBe(
        hmacGen4TavCode('00112233445566778899aabbccddeeff', 'AB', '01'),
      );
      expect(data.gen4Tavcode?.tavCodeId).toBe('g4');
      expect(data.gen4Tavcode?.lockboxSerialNumber).toBe('1');
      // The code held is not changed.
      expect(g4.tavCode).toBe('AB');
    });

    it('cannot answer a challenge under a key that is not hexadecimal', () => {
      const badKey = new Lockbox(device('1', true), new TavcodeData([], [g4], 'not hex'));
      expect(() => badKey.openDataFor(g4)).toThrow(InvalidHexError);
    });
  });

  describe('when an access starts later', () => {
    it('gives the access window of the soonest code, whichever comes first in the list', () => {
      // Both start at the same moment: the first in the list is the one whose window is told.
      const first = new Gen3Tavcode({
        ...gen3('1', '2024-05-03T00:00:00Z', '2024-05-04T00:00:00Z', 'first'),
        authUtcStartTime: '2024-05-03T08:00:00Z',
      });
      const twin = new Gen3Tavcode({
        ...gen3('1', '2024-05-03T00:00:00Z', '2024-05-04T00:00:00Z', 'twin'),
        authUtcStartTime: '2024-05-03T09:00:00Z',
      });
      const later = gen3('1', '2024-05-09T00:00:00Z', '2024-05-10T00:00:00Z', 'later');
      const at = (codes: Gen3Tavcode[]) =>
        new Lockbox(device('1'), new TavcodeData(codes, [], 'k'))
          .nextAccessStartAfter(now)
          ?.toISOString();
      expect(at([first, twin, later])).toBe('2024-05-03T08:00:00.000Z');
      expect(at([later, twin, first])).toBe('2024-05-03T09:00:00.000Z');
    });

    const soon = gen3('1', '2024-05-02T00:00:00Z', '2024-05-03T00:00:00Z', 'soon');
    const later = gen3('1', '2024-05-09T00:00:00Z', '2024-05-10T00:00:00Z', 'later');
    const soon4 = gen4('1', '2024-05-04T00:00:00Z', '2024-05-05T00:00:00Z', 'soon4');

    it.each([
      [
        'the soonest start, whatever the list order',
        false,
        [later, soon, past],
        [],
        '2024-05-02T00:00:00.000Z',
      ],
      ['none when every code started already', false, [past, active1], [], undefined],
      ['none without codes', false, [], [], undefined],
      [
        'a start exactly now is no later start',
        false,
        [gen3('1', '2024-05-01T12:00:00Z', '2024-05-02T00:00:00Z')],
        [],
        undefined,
      ],
      ['only codes of its generation count: 4', true, [soon], [soon4], '2024-05-04T00:00:00.000Z'],
      [
        'only codes of its generation count: 3',
        false,
        [later],
        [soon4],
        '2024-05-09T00:00:00.000Z',
      ],
    ])('%s', (_title, isGen4, gen3Codes, gen4Codes, expected) => {
      const lockbox = new Lockbox(device('1', isGen4), new TavcodeData(gen3Codes, gen4Codes, 'k'));
      expect(lockbox.nextAccessStartAfter(now)?.toISOString()).toBe(expected);
    });
  });

  it('is equal by device and code lists, whatever the vendor keys', () => {
    const a = new Lockbox(device('1'), new TavcodeData([past], [], 'key-a'));
    const b = new Lockbox(
      device('1'),
      new TavcodeData(
        [gen3('1', '2024-04-01T00:00:00Z', '2024-04-02T00:00:00Z', 'past')],
        [],
        'key-b',
      ),
    );
    expect(a.equals(b)).toBe(true);
    // A code more on either side.
    const more = new Lockbox(device('1'), new TavcodeData([past, future], [], 'key-a'));
    expect(a.equals(more)).toBe(false);
    expect(more.equals(a)).toBe(false);
    expect(
      a.equals(
        new Lockbox(new DeviceLockbox('1', 'other', false), new TavcodeData([past], [], 'key-a')),
      ),
    ).toBe(false);
  });
});
