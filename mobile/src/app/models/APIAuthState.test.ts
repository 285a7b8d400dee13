import { APIAuthCode, apiAuthCodeText } from './APIAuthCode';
import { APIAuthState } from './APIAuthState';
import type { APIAuthStateVisitor } from './APIAuthStateVisitor';

function recordingVisitor(): APIAuthStateVisitor & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    visitReauthenticate: (s) => calls.push(`reauthenticate:${s.message}`),
    visitUnverified: (s) => calls.push(`unverified:${s.message}`),
    visitDeviceChanged: (s) => calls.push(`deviceChanged:${s.message}`),
    visitVopaUser: (s) => calls.push(`vopaUser:${s.message}`),
    visitInvalid: (s) => calls.push(`invalid:${s.message}`),
  };
}

describe('APIAuthState', () => {
  it.each([
    [APIAuthState.reauthenticate('m'), APIAuthCode.reauthenticate, 'reauthenticate:m'],
    [APIAuthState.unverified('m'), APIAuthCode.unverified, 'unverified:m'],
    [APIAuthState.deviceChanged('m'), APIAuthCode.deviceChanged, 'deviceChanged:m'],
    [APIAuthState.vopaUser('m'), APIAuthCode.vopaUser, 'vopaUser:m'],
    [APIAuthState.invalid('m'), APIAuthCode.invalid, 'invalid:m'],
  ])('%s is an error with its code and dispatches to one visit', (state, code, call) => {
    expect(state.code).toBe(code);
    expect(state.message).toBe('m');
    expect(state.isError).toBe(true);
    const visitor = recordingVisitor();
    state.accept(visitor);
    expect(visitor.calls).toEqual([call]);
  });

  it('authenticated has no message, is no error and visits nothing', () => {
    const state = APIAuthState.authenticated;
    expect(state.code).toBe(APIAuthCode.authenticated);
    expect(state.message).toBeUndefined();
    expect(state.isError).toBe(false);
    const visitor = recordingVisitor();
    state.accept(visitor);
    expect(visitor.calls).toEqual([]);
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
