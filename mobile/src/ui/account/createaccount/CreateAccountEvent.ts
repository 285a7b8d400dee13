export enum CreateAccountEventKind {
  accountCreatedSuccess = 'accountCreatedSuccess',
  accountCreatedFailed = 'accountCreatedFailed',
}

const ACCOUNT_CREATED_SUCCESS_TEXT =
  'Your Corvanta account is almost set up. Check your email for instructions on how to finish verifying your account.';
export const ACCOUNT_CREATED_FAILED_TEXT = 'Unable to create your Corvanta account';

/**
 * A one-shot event of the sign-up flow. A refused create also carries the server's reason,
 * when it gave one, so the user learns what to change.
 */
export type CreateAccountEvent =
  | { readonly kind: CreateAccountEventKind.accountCreatedSuccess; readonly message: string }
  | {
      readonly kind: CreateAccountEventKind.accountCreatedFailed;
      readonly message: string;
      readonly reason?: string;
    };

/** The two sign-up events, made under the name of their type. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its constructors
export const CreateAccountEvent = {
  accountCreatedSuccess: (): CreateAccountEvent => ({
    kind: CreateAccountEventKind.accountCreatedSuccess,
    message: ACCOUNT_CREATED_SUCCESS_TEXT,
  }),
  accountCreatedFailed: (reason?: string): CreateAccountEvent => ({
    kind: CreateAccountEventKind.accountCreatedFailed,
    message: ACCOUNT_CREATED_FAILED_TEXT,
    reason,
  }),
} as const;
