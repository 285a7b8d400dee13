import { DialogController } from '@/ui/common/DialogController';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { EmailIcon } from './EmailIcon';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

function setUp(answer: Result<void> = success(undefined)) {
  const dialogs = new DialogController();
  const sent: string[] = [];
  const loadingSeen: boolean[] = [];
  const api = {
    forgotPassword: async (email: string) => {
      sent.push(email);
      loadingSeen.push(
        dialogs.entries.value.some((e) => e.kind === 'loading' && e.message === 'Please wait...'),
      );
      return answer;
    },
  };
  const viewModel = new ForgotPasswordViewModel(api, dialogs);
  /** Starts the request and waits until its result dialog is on screen. */
  const request = async (email: string) => {
    void viewModel.handleResetPassword(email);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    const alerts = dialogs.entries.value.filter((e) => e.kind === 'alert');
    return alerts.map((a) =>
      a.kind === 'alert' ? { title: a.title, message: a.message, icon: a.icon } : null,
    );
  };
  return { dialogs, sent, loadingSeen, request };
}

describe('ForgotPasswordViewModel', () => {
  it.each([
    ['', AppTexts.forgotPassword.emptyEmail],
    ['ada.example.com', AppTexts.forgotPassword.invalidEmail],
  ])('refuses %j without contacting the server', async (email, text) => {
    const { sent, request } = setUp();
    expect(await request(email)).toEqual([{ title: 'Error', message: text, icon: 'error' }]);
    expect(sent).toEqual([]);
  });

  it.each(['a@', '@', ' ada@example.com '])(
    'sends any text with an at sign as typed: %j',
    async (email) => {
      const { sent, loadingSeen, request } = setUp();
      expect(await request(email)).toEqual([
        { title: 'Message Sent', message: AppTexts.forgotPassword.resetSent, icon: EmailIcon },
      ]);
      expect(sent).toEqual([email]);
      expect(loadingSeen).toEqual([true]);
    },
  );

  it.each([
    ['NoNetworkException', new NoNetworkException(), AppTexts.errors.noNetwork],
    ['NetworkException', new NetworkException('500'), AppTexts.errors.unexpectedResponse],
    ['any other error', new Error('x'), AppTexts.errors.unexpectedError],
  ])('a failed request (%s) shows its generic text', async (_kind, error, text) => {
    const { dialogs, request } = setUp(failure(error));
    expect(await request('a@b.co')).toEqual([{ title: 'Error', message: text, icon: 'error' }]);
    expect(dialogs.isLoadingShown).toBe(false);
  });
});
