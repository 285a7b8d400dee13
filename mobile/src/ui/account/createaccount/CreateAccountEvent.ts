export enum CreateAccountEventKind {
  accountCreatedSuccess = 'accountCreatedSuccess',
  accountCreatedFailed = 'accountCreatedFailed',
}

export const ACCOUNT_CREATED_SUCCESS_TEXT =
  'Your Corvanta account is almost set up. Check your email for instructions on how to finish verifying your account.';
export const ACCOUNT_CREATED_FAILED_TEXT = 'Unable to create your Corvanta account';

/** Receives a sign-up event by double dispatch; the create-account screen implements it. */
export interface CreateAccountEventVisitor {
  acceptAccountCreatedSuccess(event: CreateAccountEvent): void;
  acceptAccountCreatedFailed(event: CreateAccountEvent): void;
}

/**
 * A one-shot event of the sign-up flow. A refused create also carries the server's reason,
 * when it gave one, so the user learns what to change.
 */
export class CreateAccountEvent {
  private constructor(
    readonly kind: CreateAccountEventKind,
    readonly message: string,
    readonly reason?: string,
  ) {}

  static accountCreatedSuccess(): CreateAccountEvent {
    return new CreateAccountEvent(
      CreateAccountEventKind.accountCreatedSuccess,
      ACCOUNT_CREATED_SUCCESS_TEXT,
    );
  }

  static accountCreatedFailed(reason?: string): CreateAccountEvent {
    return new CreateAccountEvent(
      CreateAccountEventKind.accountCreatedFailed,
      ACCOUNT_CREATED_FAILED_TEXT,
      reason,
    );
  }

  accept(visitor: CreateAccountEventVisitor): void {
    switch (this.kind) {
      case CreateAccountEventKind.accountCreatedSuccess:
        return visitor.acceptAccountCreatedSuccess(this);
      case CreateAccountEventKind.accountCreatedFailed:
        return visitor.acceptAccountCreatedFailed(this);
    }
  }
}
