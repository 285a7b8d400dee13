import { AppTexts } from '@/values/appTexts';

export enum CreateAccountEventKind {
  accountCreatedSuccess = 'accountCreatedSuccess',
  accountCreatedFailed = 'accountCreatedFailed',
}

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
    message: AppTexts.createAccount.accountCreated,
  }),
  accountCreatedFailed: (reason?: string): CreateAccountEvent => ({
    kind: CreateAccountEventKind.accountCreatedFailed,
    message: AppTexts.createAccount.accountCreatedFailed,
    reason,
  }),
} as const;
