/*
 * Checks how server time is worked out from the Date header of an answer, first on ServerClock
 * alone and then through the API client. The first suite drives two hand-moved clocks, so its
 * expected values are exact to the millisecond. The second sends requests to a local HTTP server
 * on the real clock, so it compares within a margin.
 */
import { makeApiClient } from './__testing__/apiClientFixture';
import { ApiTestServer } from './__testing__/ApiTestServer';
import { runNetworkAction } from './CorvantaApiClient';
import { CLOCK_SET_TOLERANCE_MS, CLOCK_TOLERANCE_MS, ServerClock } from './ServerClock';

/**
 * Falls on a whole second, so toUTCString loses nothing and the 500 ms that observe adds shows up
 * exactly in the expected values.
 */
const SERVER_NOW = Date.parse('2026-12-20T10:00:00.000Z');

/** A clock whose phone time and monotonic time the test moves by hand. */
function phone(offsetMs: number) {
  // The offset is server minus phone: a negative one puts the phone ahead.
  const times = { wall: SERVER_NOW - offsetMs, mono: 1_000 };
  const clock = new ServerClock(
    () => times.wall,
    () => times.mono,
  );
  // Moves both clocks together, so drift stays 0; changing times.wall alone acts as setting the
  // phone's clock.
  const pass = (ms: number) => {
    times.wall += ms;
    times.mono += ms;
  };
  return { clock, times, pass };
}

describe('ServerClock', () => {
  // The noise row measures 59,000 + 500 = 59,500 ms, under the 60,000 tolerance, so the phone's
  // own time comes back without the 500.
  it.each([
    ['an hour ahead', -60 * 60_000, SERVER_NOW + 10_000 + 500],
    ['two days behind', 2 * 24 * 60 * 60_000, SERVER_NOW + 10_000 + 500],
    [
      'a few seconds off (noise)',
      CLOCK_TOLERANCE_MS - 1_000,
      SERVER_NOW + 10_000 - CLOCK_TOLERANCE_MS + 1_000,
    ],
  ])('gives the server time of a later moment for a phone clock %s', (_name, offset, expected) => {
    const { clock, pass } = phone(offset);
    clock.observe(new Date(SERVER_NOW).toUTCString());
    pass(10_000);
    expect(clock.serverTime(clock.moment())?.getTime()).toBe(expected);
  });

  it('knows nothing before an answer, or when the phone clock was set since it', () => {
    const { clock, times, pass } = phone(-60 * 60_000);
    expect(clock.serverTime(clock.moment())).toBeUndefined();
    clock.observe(new Date(SERVER_NOW).toUTCString());
    pass(60_000);
    times.wall -= 60 * 60_000;
    expect(clock.serverTime(clock.moment())).toBeUndefined();
    // A moment from before the setting is still known, by the earlier reading.
    times.wall += 60 * 60_000 - CLOCK_SET_TOLERANCE_MS;
    // Drift is now exactly -5,000 ms, and only a drift beyond the tolerance is refused.
    expect(clock.serverTime(clock.moment())).toBeDefined();
  });

  it.each([[null], [''], ['not a date']])('ignores a Date header of %j', (header) => {
    const { clock } = phone(-60 * 60_000);
    clock.observe(new Date(SERVER_NOW).toUTCString());
    clock.observe(header);
    // The unreadable header leaves the earlier measurement in place.
    expect(clock.serverTime(clock.moment())?.getTime()).toBe(SERVER_NOW + 500);
  });

  it('adds the Age a cache kept the answer', () => {
    const { clock } = phone(0);
    clock.observe(new Date(SERVER_NOW - 2 * 60 * 60_000).toUTCString(), '7200');
    // 7,200 s of age cancels the two hours, leaving a 500 ms offset that reads as none.
    expect(clock.serverTime(clock.moment())?.getTime()).toBe(SERVER_NOW);
    clock.observe(new Date(SERVER_NOW - 2 * 60 * 60_000).toUTCString(), 'soon');
    // A non-numeric age counts as 0, so the two-hour offset stands.
    expect(clock.serverTime(clock.moment())?.getTime()).toBe(SERVER_NOW - 2 * 60 * 60_000 + 500);
  });

  it('pairs an earlier phone time with the monotonic time it had', () => {
    const { clock, pass, times } = phone(-60 * 60_000);
    const opened = new Date(times.wall);
    pass(3_000);
    clock.observe(new Date(SERVER_NOW + 3_000).toUTCString());
    expect(clock.serverTime(clock.moment(opened))?.getTime()).toBe(SERVER_NOW + 500);
  });
});

describe('CorvantaApiClient: the server clock', () => {
  const server = new ApiTestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  it.each([200, 400, 500])('reads the Date header of an answer with status %d', async (status) => {
    const { client } = makeApiClient(server.origin);
    // Two hours exceeds CLOCK_TOLERANCE_MS; a smaller shift would be read as none.
    const ahead = new Date(Date.now() + 2 * 60 * 60_000);
    server.answer({ status, body: '{"status":400}', headers: { Date: ahead.toUTCString() } });
    await runNetworkAction(() => client.get(client.url('/api/v1/user')));
    const dated = client.serverClock.serverTime(client.serverClock.moment())!.getTime();
    expect(Math.abs(dated - ahead.getTime())).toBeLessThan(2_000);
  });
});
