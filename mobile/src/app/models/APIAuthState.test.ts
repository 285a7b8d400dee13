import { APIAuthCode, apiAuthCodeText } from './APIAuthCode';
import { APIAuthState } from './APIAuthState';

describe('APIAuthState', () => {
  it.each([
    [APIAuthState.reauthenticate('m'), APIAuthCode.reauthenticate],
    [APIAuthState.unverified('m'), APIAuthCode.unverified],
    [APIAuthState.deviceChanged('m'), APIAuthCode.deviceChanged],
    [APIAuthState.vopaUser('m'), APIAuthCode.vopaUser],
    [APIAuthState.invalid('m'), APIAuthCode.invalid],
  ])('%o is an error with its code and message', (state, code) => {
    expect(state.code).toBe(code);
    expect(state.message).toBe('m');
    expect(state.isError).toBe(true);
  });

  it('authenticated has no message and is no error', () => {
    const state = APIAuthState.authenticated;
    expect(state.code).toBe(APIAuthCode.authenticated);
    expect(state.message).toBeUndefined();
    expect(state.isError).toBe(false);
  });

  it('keeps the codes in order with their text form', () => {
    expect(Object.values(APIAuthCode).map(apiAuthCodeText)).toEqual([
      'APIAuthCode.authenticated',
      'APIAuthCode.reauthenticate',
      'APIAuthCode.unverified',
      'APIAuthCode.deviceChanged',
      'APIAuthCode.vopaUser',
      'APIAuthCode.invalid',
    ]);
  });
});
