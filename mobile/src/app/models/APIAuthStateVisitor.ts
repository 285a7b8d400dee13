import type { APIAuthState } from './APIAuthState';

/** Receives an auth verdict by double dispatch (`APIAuthState.accept`); the login view model implements it. */
export interface APIAuthStateVisitor {
  visitReauthenticate(state: APIAuthState): void;
  visitUnverified(state: APIAuthState): void;
  visitDeviceChanged(state: APIAuthState): void;
  visitVopaUser(state: APIAuthState): void;
  visitInvalid(state: APIAuthState): void;
}
