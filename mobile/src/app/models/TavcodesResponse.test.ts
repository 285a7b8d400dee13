import { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcode } from './Gen4Tavcode';
import { Gen4Tavcodes } from './Gen4Tavcodes';
import { JsonShapeError } from './JsonShapeError';
import { TavcodesResponse } from './TavcodesResponse';

const gen3Json = {
  tavcodeRecord: 'REC1',
  mac: 'MAC1',
  tavcodeId: 't-1',
  lbsn: '123',
  startTime: '2024-05-01T10:00:00Z',
  endTime: '2024-05-01T12:00:00Z',
  authUtcStartTime: '2024-05-01T09:00:00Z',
  authUtcEndTime: '2024-05-01T13:00:00Z',
};

const gen4Json = {
  tavCodeId: 'g-1',
  lockboxSerialNumber: '00000456',
  tavCode: 'AB12',
  tavKey: 'KEY',
  tavCodeLockboxLogId: 'log-1',
  utcStartTime: '2024-05-01T10:00:00Z',
  utcEndTime: '2024-05-01T12:00:00Z',
  lockboxTimeZone: 'America/New_York',
  authUtcStartTime: '2024-05-01T08:00:00Z',
  authUtcEndTime: '2024-05-01T14:00:00Z',
};

describe('Gen3Tavcode', () => {
  it('round-trips its eight keys, in order', () => {
    expect(JSON.stringify(Gen3Tavcode.fromJson(gen3Json).toJson())).toBe(JSON.stringify(gen3Json));
  });

  it('writes absent fields as null', () => {
    expect(Gen3Tavcode.fromJson({ lbsn: '1' }).toJson()).toEqual({
      tavcodeRecord: null,
      mac: null,
      tavcodeId: null,
      lbsn: '1',
      startTime: null,
      endTime: null,
      authUtcStartTime: null,
      authUtcEndTime: null,
    });
  });

  it.each(Object.keys(gen3Json))('fails when "%s" is not text', (key) => {
    expect(() => Gen3Tavcode.fromJson({ ...gen3Json, [key]: 1 })).toThrow(JsonShapeError);
  });

  it.each([
    ['only the access-window start differs', { authUtcStartTime: '2020-01-01T00:00:00Z' }, true],
    ['only the access-window end differs', { authUtcEndTime: '2020-01-01T00:00:00Z' }, true],
    ['the record differs', { tavcodeRecord: 'REC2' }, false],
    ['the mac differs', { mac: 'MAC2' }, false],
    ['the identifier differs', { tavcodeId: 't-2' }, false],
    ['the serial number differs', { lbsn: '124' }, false],
    ['the start differs', { startTime: '2024-05-01T10:00:01Z' }, false],
    ['the end differs', { endTime: '2024-05-01T12:00:01Z' }, false],
  ])('equality when %s', (_case, change, equal) => {
    const a = Gen3Tavcode.fromJson(gen3Json);
    const b = Gen3Tavcode.fromJson({ ...gen3Json, ...change });
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('reads its times and window', () => {
    const code = Gen3Tavcode.fromJson(gen3Json);
    expect(code.getUtcStartTime().toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(code.getUtcEndTime().toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(code.getUtcAccessWindowStartTime().toISOString()).toBe('2024-05-01T09:00:00.000Z');
    expect(code.getUtcAccessWindowEndTime().toISOString()).toBe('2024-05-01T13:00:00.000Z');
  });

  it.each([
    ['at the start', '2024-05-01T10:00:00Z', false],
    ['just after the start', '2024-05-01T10:00:00.001Z', true],
    ['just before the end', '2024-05-01T11:59:59.999Z', true],
    ['at the end', '2024-05-01T12:00:00Z', false],
    ['inside the access window only', '2024-05-01T09:30:00Z', false],
  ])('is active %s: %s', (_case, instant, active) => {
    expect(Gen3Tavcode.fromJson(gen3Json).isActiveForTime(new Date(instant))).toBe(active);
  });

  it('fails the time test when a time is absent', () => {
    expect(() =>
      new Gen3Tavcode({ endTime: '2024-05-01T12:00:00Z' }).isActiveForTime(new Date()),
    ).toThrow();
  });
});

describe('Gen4Tavcode', () => {
  it('reads every field', () => {
    const code = Gen4Tavcode.fromJson(gen4Json);
    expect({ ...code }).toEqual(gen4Json);
  });

  it.each(Object.keys(gen4Json))('fails when "%s" is not text', (key) => {
    expect(() => Gen4Tavcode.fromJson({ ...gen4Json, [key]: true })).toThrow(JsonShapeError);
  });

  it.each([
    ['the time zone differs', { lockboxTimeZone: 'UTC' }, true],
    ['the log id differs', { tavCodeLockboxLogId: 'log-2' }, true],
    ['the window texts differ', { authUtcStartTime: 'x', authUtcEndTime: 'y' }, true],
    ['the identifier differs', { tavCodeId: 'g-2' }, false],
    ['the serial number differs', { lockboxSerialNumber: '456' }, false],
    ['the code differs', { tavCode: 'AB13' }, false],
    ['the key differs', { tavKey: 'KEY2' }, false],
    ['the start differs', { utcStartTime: '2024-05-01T10:00:01Z' }, false],
    ['the end differs', { utcEndTime: '2024-05-01T12:00:01Z' }, false],
  ])('equality when %s', (_case, change, equal) => {
    expect(
      Gen4Tavcode.fromJson(gen4Json).equals(Gen4Tavcode.fromJson({ ...gen4Json, ...change })),
    ).toBe(equal);
  });

  it('copies with another code text and every other field unchanged', () => {
    const code = Gen4Tavcode.fromJson(gen4Json);
    const copy = code.withTavCode('AB12ffee');
    expect({ ...copy }).toEqual({ ...gen4Json, tavCode: 'AB12ffee' });
    expect(code.tavCode).toBe('AB12');
  });

  it('uses its validity as its access window', () => {
    const code = Gen4Tavcode.fromJson(gen4Json);
    expect(code.getUtcAccessWindowStartTime().toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(code.getUtcAccessWindowEndTime().toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(code.isActiveForTime(new Date('2024-05-01T11:00:00Z'))).toBe(true);
    expect(code.isActiveForTime(new Date('2024-05-01T12:00:00Z'))).toBe(false);
  });
});

describe('TavcodesResponse.fromJson', () => {
  it('reads both generations in server order', () => {
    const response = TavcodesResponse.fromJson({
      tavCodes: [gen3Json, { ...gen3Json, tavcodeId: 't-2' }],
      gen4TavCodes: { tavCodes: [gen4Json], vendorCode: '0badc0de' },
    });
    expect(response.tavCodes.map((c) => c.tavcodeId)).toEqual(['t-1', 't-2']);
    expect(response.gen4TavCodes).toBeInstanceOf(Gen4Tavcodes);
    expect(response.gen4TavCodes?.tavCodes.map((c) => c.tavCodeId)).toEqual(['g-1']);
    expect(response.gen4TavCodes?.vendorCode).toBe('0badc0de');
  });

  it.each([
    ['missing', {}],
    ['null', { tavCodes: null, gen4TavCodes: { tavCodes: null } }],
  ])('reads %s code lists as empty', (_case, json) => {
    const response = TavcodesResponse.fromJson({ gen4TavCodes: {}, ...json });
    expect(response.tavCodes).toEqual([]);
    expect(response.gen4TavCodes?.tavCodes).toEqual([]);
  });

  it('skips null entries inside the code lists', () => {
    const response = TavcodesResponse.fromJson({
      tavCodes: [null, gen3Json],
      gen4TavCodes: { tavCodes: [gen4Json, null] },
    });
    expect(response.tavCodes).toHaveLength(1);
    expect(response.gen4TavCodes?.tavCodes).toHaveLength(1);
  });

  it('leaves a missing generation-4 part absent', () => {
    expect(TavcodesResponse.fromJson({ tavCodes: [] }).gen4TavCodes).toBeUndefined();
  });

  it.each([
    ['a code list that is an object', { tavCodes: {} }],
    ['a code that is a text', { tavCodes: ['code'] }],
    ['a generation-4 part that is a list', { gen4TavCodes: [] }],
    ['a vendor code that is a number', { gen4TavCodes: { vendorCode: 12 } }],
    ['a generation-4 list that is a text', { gen4TavCodes: { tavCodes: 'x' } }],
    ['a mistyped code inside', { tavCodes: [{ ...gen3Json, lbsn: 123 }] }],
  ])('fails with %s', (_case, json) => {
    expect(() => TavcodesResponse.fromJson(json)).toThrow(JsonShapeError);
  });
});

// A crash report of an unreadable answer says which record and which field.
describe('the errors of an unreadable code name what failed', () => {
  it.each<[string, () => unknown, RegExp]>([
    ['a generation-3 code that is not an object', () => Gen3Tavcode.fromJson(42), /^Gen3Tavcode: /],
    ['a generation-4 code that is not an object', () => Gen4Tavcode.fromJson([]), /^Gen4Tavcode: /],
    [
      'generation-4 codes that are not an object',
      () => Gen4Tavcodes.fromJson('x'),
      /^Gen4Tavcodes: /,
    ],
    [
      'a generation-3 start',
      () => new Gen3Tavcode({ ...gen3Json, startTime: 'soon' }).getUtcStartTime(),
      /"startTime"/,
    ],
    [
      'a generation-3 end',
      () => new Gen3Tavcode({ ...gen3Json, endTime: 'soon' }).getUtcEndTime(),
      /"endTime"/,
    ],
    [
      'a generation-3 window start',
      () =>
        new Gen3Tavcode({ ...gen3Json, authUtcStartTime: 'soon' }).getUtcAccessWindowStartTime(),
      /"authUtcStartTime"/,
    ],
    [
      'a generation-3 window end',
      () => new Gen3Tavcode({ ...gen3Json, authUtcEndTime: 'soon' }).getUtcAccessWindowEndTime(),
      /"authUtcEndTime"/,
    ],
    [
      'a generation-4 start',
      () => new Gen4Tavcode({ ...gen4Json, utcStartTime: 'soon' }).getUtcStartTime(),
      /"utcStartTime"/,
    ],
    [
      'a generation-4 end',
      () => new Gen4Tavcode({ ...gen4Json, utcEndTime: 'soon' }).getUtcEndTime(),
      /"utcEndTime"/,
    ],
  ])('%s', (_case, read, message) => {
    expect(read).toThrow(message);
  });
});
