import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { useDialogs } from '@/ui/common/DialogHost';
import { useLatest } from '@/utils/useLatest';
import { useObservable } from '@/utils/useObservable';
import { AppColors } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import CorvantaLogo from '../../../../assets/corvanta_logo.svg';
import { BiometricSetupStep } from './BiometricSetupStep';
import { CreateAccountEventKind, type CreateAccountEvent } from './CreateAccountEvent';
import { CreateAccountStep } from './CreateAccountStep';
import { CreateAccountStepIndicator } from './CreateAccountStepIndicator';
import { CreateAccountViewModel } from './CreateAccountViewModel';
import { CreateAccountViewModelContext } from './CreateAccountViewModelContext';
import { ConfirmAccountStep } from './ConfirmAccountStep';
import { EnterCellphoneStep } from './EnterCellphoneStep';
import { EnterEmailStep } from './EnterEmailStep';
import { EnterNameStep } from './EnterNameStep';
import { EnterPasswordStep } from './EnterPasswordStep';
import { EnterVerificationCodeStep } from './EnterVerificationCodeStep';
import { OptionalAccountStep } from './OptionalAccountStep';
import { ProfilePhotoStep } from './ProfilePhotoStep';
import { RegistrationDoneStep } from './RegistrationDoneStep';
import { SecurityQuestionsStep } from './SecurityQuestionsStep';
import { SelectOccupationStep } from './SelectOccupationStep';

// The status bar port is a view with a phone and a browser file; the lint resolver finds those by relative path.
import { PlatformStatusBar } from '../../../platform/statusBar';

function unexpectedStep(step: never): never {
  throw new Error(`Unexpected step value: ${String(step)}`);
}

function unexpectedEvent(event: never): never {
  throw new Error(`Unexpected sign-up event: ${JSON.stringify(event)}`);
}

/**
 * Sign-up: one page whose content follows the view model, first the mandatory steps under a
 * step indicator, then, once the account exists, the optional steps. Closing the page at any
 * time discards what was entered.
 */
export function CreateAccountScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const dialogsRef = useLatest(dialogs);
  // Subscribed before init, as everything the view model says is for this page.
  const viewModel = useViewModel(
    () => CreateAccountViewModel.createFromContext(lookup),
    (attached) => {
      const show = (event: CreateAccountEvent) => {
        switch (event.kind) {
          case CreateAccountEventKind.accountCreatedSuccess:
            void dialogsRef.current.showSuccessDialog({ title: 'Success', message: event.message });
            return;
          case CreateAccountEventKind.accountCreatedFailed:
            void dialogsRef.current.showErrorDialog({
              title: 'Unsuccessful',
              message: event.reason ? `${event.message}\n\n${event.reason}` : event.message,
            });
            return;
          default:
            unexpectedEvent(event);
        }
      };
      const subscription = attached.events.subscribe(show);
      return () => subscription.unsubscribe();
    },
  );
  const accountCreated = useObservable(viewModel.accountCreated);

  const create = () =>
    void dialogs.showLoading(AppTexts.createAccount.creatingAccount, () =>
      viewModel.createAccount(),
    );

  return (
    <CreateAccountViewModelContext.Provider value={viewModel}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        {/* Dark icons: the page is white. */}
        <PlatformStatusBar style="dark" />
        <View
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Corvanta"
        >
          <CorvantaLogo width={176} height={32} />
        </View>
        {accountCreated ? (
          <OptionalPage onLogIn={() => void navigator.navigateToLogin()} />
        ) : (
          <MainPage onClose={() => navigator.pop()} onCreate={create} />
        )}
      </SafeAreaView>
    </CreateAccountViewModelContext.Provider>
  );
}

function MainPage({ onClose, onCreate }: { onClose: () => void; onCreate: () => void }) {
  const viewModel = React.useContext(CreateAccountViewModelContext)!;
  const step = useObservable(viewModel.currentStep);
  return (
    <View style={styles.content}>
      <CreateAccountStepIndicator step={step} />
      <MandatoryStep key={step} step={step} onClose={onClose} onCreate={onCreate} />
    </View>
  );
}

function MandatoryStep({
  step,
  onClose,
  onCreate,
}: {
  step: CreateAccountStep;
  onClose: () => void;
  onCreate: () => void;
}) {
  switch (step) {
    case CreateAccountStep.enterEmail:
      return <EnterEmailStep onClose={onClose} />;
    case CreateAccountStep.enterName:
      return <EnterNameStep />;
    case CreateAccountStep.enterCellphone:
      return <EnterCellphoneStep />;
    case CreateAccountStep.enterVerificationCode:
      return <EnterVerificationCodeStep />;
    case CreateAccountStep.selectOccupation:
      return <SelectOccupationStep />;
    case CreateAccountStep.enterPassword:
      return <EnterPasswordStep />;
    case CreateAccountStep.securityQuestions:
      return <SecurityQuestionsStep />;
    case CreateAccountStep.createAccount:
      return <ConfirmAccountStep onCreate={onCreate} />;
    default:
      return unexpectedStep(step);
  }
}

function OptionalPage({ onLogIn }: { onLogIn: () => void }) {
  const viewModel = React.useContext(CreateAccountViewModelContext)!;
  const step = useObservable<OptionalAccountStep | undefined>(viewModel.optionalStep, undefined);
  return (
    <View style={styles.content}>
      <OptionalStep key={step} step={step} onLogIn={onLogIn} />
    </View>
  );
}

function OptionalStep({
  step,
  onLogIn,
}: {
  step: OptionalAccountStep | undefined;
  onLogIn: () => void;
}) {
  switch (step) {
    case undefined:
      return null;
    case OptionalAccountStep.biometricSetup:
      return <BiometricSetupStep />;
    case OptionalAccountStep.profilePhoto:
      return <ProfilePhotoStep />;
    case OptionalAccountStep.done:
      return <RegistrationDoneStep onLogIn={onLogIn} />;
    default:
      return unexpectedStep(step);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  logo: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  content: { flex: 1 },
});
