import { APIAuthState } from './APIAuthState';
import { CurrentAuthState } from './CurrentAuthState';

describe('CurrentAuthState', () => {
  it('starts without values', () => {
    const state = new CurrentAuthState();
    const flags: boolean[] = [];
    const verdicts: APIAuthState[] = [];
    state.userLoggedIn.subscribe((v) => flags.push(v));
    state.apiAuthChanges.subscribe((v) => verdicts.push(v));
    expect(flags).toEqual([]);
    expect(verdicts).toEqual([]);
  });

  it('drops a logged-in flag equal to the one before it', () => {
    const state = new CurrentAuthState();
    const flags: boolean[] = [];
    state.userLoggedIn.subscribe((v) => flags.push(v));
    state.updateUserLoggedIn(false);
    state.updateUserLoggedIn(false);
    state.updateUserLoggedIn(true);
    state.updateUserLoggedIn(true);
    state.updateUserLoggedIn(false);
    expect(flags).toEqual([false, true, false]);
  });

  it('gives a late listener the latest flag and verdict first', () => {
    const state = new CurrentAuthState();
    state.updateUserLoggedIn(true);
    state.updateUserLoggedIn(false);
    const verdict = APIAuthState.deviceChanged('New device');
    state.updateAPIAuthState(APIAuthState.authenticated);
    state.updateAPIAuthState(verdict);
    const flags: boolean[] = [];
    const verdicts: APIAuthState[] = [];
    state.userLoggedIn.subscribe((v) => flags.push(v));
    state.apiAuthChanges.subscribe((v) => verdicts.push(v));
    expect(flags).toEqual([false]);
    expect(verdicts).toEqual([verdict]);
  });

  it('delivers the same verdict published twice, twice', () => {
    const state = new CurrentAuthState();
    const verdicts: APIAuthState[] = [];
    state.apiAuthChanges.subscribe((v) => verdicts.push(v));
    const verdict = APIAuthState.invalid('x');
    state.updateAPIAuthState(verdict);
    state.updateAPIAuthState(verdict);
    expect(verdicts).toEqual([verdict, verdict]);
  });

  it('replays no settled verdict to later listeners, and replays the next new one again', () => {
    const state = new CurrentAuthState();
    const early: APIAuthState[] = [];
    state.apiAuthChanges.subscribe((v) => early.push(v));
    const refusal = APIAuthState.invalid('Entered email and/or password are not correct');
    state.updateAPIAuthState(refusal);
    state.settleAPIAuthState();

    const late: APIAuthState[] = [];
    state.apiAuthChanges.subscribe((v) => late.push(v));
    expect(late).toEqual([]);

    const next = APIAuthState.deviceChanged('New device');
    state.updateAPIAuthState(next);
    const later: APIAuthState[] = [];
    state.apiAuthChanges.subscribe((v) => later.push(v));
    expect(early).toEqual([refusal, next]);
    expect(late).toEqual([next]);
    expect(later).toEqual([next]);
  });
});
