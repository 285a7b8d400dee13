import React, { useRef, useState } from 'react';
import { ActivityIndicator, Text, View, type TextInput } from 'react-native';

import type { SecurityQuestion } from '@/app/models/SecurityQuestion';
import { AppDropDown, type DropDownEntry } from '@/ui/common/AppDropDown';
import { AppTextField } from '@/ui/common/AppTextField';
import { useObservable } from '@/utils/useObservable';
import { AppColors } from '@/values/AppTheme';

import {
  CreateAccountButtonBar,
  CreateAccountStepLayout,
  StepHeading,
  stepTextStyles,
} from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';
import type { SecurityQuestions } from './SecurityQuestions';

function entriesOf(questions: readonly SecurityQuestion[]): DropDownEntry[] {
  return questions.map((question) => ({ value: question.id ?? '', label: question.label ?? '' }));
}

/**
 * Step 7: two different security questions and their answers. The answer fields start empty
 * each time the step is shown.
 */
export function SecurityQuestionsStep() {
  const viewModel = useCreateAccountViewModel();
  const questions = useObservable<SecurityQuestions | undefined>(
    viewModel.securityQuestions,
    undefined,
  );
  const [firstAnswer, setFirstAnswer] = useState('');
  const [secondAnswer, setSecondAnswer] = useState('');
  const secondAnswerRef = useRef<TextInput>(null);
  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={() => viewModel.moveBackward()}
          onNext={viewModel.areSecurityAnswersGiven ? () => void viewModel.moveForward() : null}
        />
      }
    >
      {questions ? (
        <>
          <StepHeading>Select your security questions.</StepHeading>
          <Text style={stepTextStyles.body}>
            These questions will be used to validate your account.
          </Text>
          <Text style={stepTextStyles.label}>Question 1</Text>
          <AppDropDown
            name="Question 1"
            testID="first-question-dropdown"
            entries={entriesOf(questions.firstQuestionOptions)}
            selectedValue={questions.selectedFirstQuestionId}
            onSelect={(id) => viewModel.setSelectedFirstSecurityQuestion(id)}
          />
          <AppTextField
            testID="first-answer-field"
            placeholder="Security Answer 1"
            value={firstAnswer}
            autoComplete="off"
            onChangeText={(text) => {
              setFirstAnswer(text);
              viewModel.setFirstSecurityAnswer(text);
            }}
          />
          <Text style={stepTextStyles.label}>Question 2</Text>
          <AppDropDown
            name="Question 2"
            testID="second-question-dropdown"
            entries={entriesOf(questions.secondQuestionOptions)}
            selectedValue={questions.selectedSecondQuestionId}
            onSelect={(id) => {
              viewModel.setSelectedSecondSecurityQuestion(id);
              secondAnswerRef.current?.focus();
            }}
          />
          <AppTextField
            ref={secondAnswerRef}
            testID="second-answer-field"
            placeholder="Security Answer 2"
            value={secondAnswer}
            autoComplete="off"
            onChangeText={(text) => {
              setSecondAnswer(text);
              viewModel.setSecondSecurityAnswer(text);
            }}
          />
        </>
      ) : (
        <View accessible accessibilityLabel="Loading the security questions">
          <ActivityIndicator color={AppColors.primary} size="large" />
        </View>
      )}
    </CreateAccountStepLayout>
  );
}
