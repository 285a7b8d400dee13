import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { ValidationStatus } from '@/utils/ValidationStatus';
import { PasswordValidations } from '@/utils/PasswordValidations';
import { AppColors } from '@/values/AppTheme';

import { AppPrimaryAccentButton } from './AppPrimaryAccentButton';
import { AppPrimaryButton } from './AppPrimaryButton';
import { AppSecondaryButton } from './AppSecondaryButton';
import { AppTertiaryButton } from './AppTertiaryButton';
import { NavigationInfoItem } from './NavigationInfoItem';
import { NavigationItem } from './NavigationItem';
import { NetworkImageOrDefault } from './NetworkImageOrDefault';
import { PasswordValidationLines } from './PasswordValidationLines';
import { ValidationLine, ValidationProgressLine } from './ValidationLine';

describe('buttons', () => {
  it.each([
    ['AppPrimaryButton', AppPrimaryButton],
    ['AppPrimaryAccentButton', AppPrimaryAccentButton],
    ['AppSecondaryButton', AppSecondaryButton],
    ['AppTertiaryButton', AppTertiaryButton],
  ])('%s is enabled exactly when it has an action, and a press runs it', (_name, Button) => {
    const action = jest.fn();
    const { rerender } = render(<Button label="Continue" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(action).toHaveBeenCalledTimes(1);

    rerender(<Button label="Continue" />);
    const disabled = screen.getByRole('button', { name: 'Continue' });
    expect(disabled).toBeDisabled();
    fireEvent.press(disabled);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('the primary button turns to the disabled colour without an action, label still white', () => {
    const { rerender } = render(<AppPrimaryButton label="Log In" action={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: AppColors.primary });
    rerender(<AppPrimaryButton label="Log In" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: AppColors.disabled });
    expect(screen.getByText('Log In')).toHaveStyle({ color: AppColors.white });
  });

  it('the tertiary button is white on dark grounds and primary on light ones', () => {
    const { rerender } = render(<AppTertiaryButton label="Dismiss" action={() => {}} />);
    expect(screen.getByText('Dismiss')).toHaveStyle({ color: AppColors.primary });
    rerender(<AppTertiaryButton label="Dismiss" action={() => {}} themeMode="dark" />);
    expect(screen.getByText('Dismiss')).toHaveStyle({ color: AppColors.white });
  });

  it('the secondary button is outlined in the primary colour', () => {
    render(<AppSecondaryButton label="View Map" action={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: AppColors.white,
      borderColor: AppColors.primary,
      borderWidth: 1.5,
      borderRadius: 8,
    });
  });
});

describe('menu rows', () => {
  it('a navigation row runs its action on a tap', () => {
    const action = jest.fn();
    render(<NavigationItem label="Settings" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: 64 });
  });

  it('an info row shows its label and value and cannot be tapped', () => {
    render(<NavigationInfoItem label="Version" value="2.1.1 (123)" />);
    expect(screen.getByText('Version')).toBeOnTheScreen();
    expect(screen.getByText('2.1.1 (123)')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

describe('validation lines', () => {
  it.each([
    [ValidationStatus.valid, true, AppColors.primary, 'Enter a valid email., met'],
    [ValidationStatus.invalid, false, AppColors.validationInvalid, 'Enter a valid email., not met'],
    [ValidationStatus.unchecked, false, AppColors.primary, 'Enter a valid email.'],
    [ValidationStatus.inFlight, false, AppColors.primary, 'Enter a valid email., checking'],
  ])('%s: check mark %s, text colour %s, read as "%s"', (status, checked, colour, spoken) => {
    render(<ValidationLine text="Enter a valid email." status={status} />);
    // The status is spoken with the text, and changes are announced as they happen.
    expect(screen.getByLabelText(spoken)).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByTestId('validation-check') !== null).toBe(checked);
    expect(screen.getByText('Enter a valid email.', { includeHiddenElements: true })).toHaveStyle({
      color: colour,
    });
  });

  it('the progress line reads "Checking..."', () => {
    render(<ValidationProgressLine />);
    expect(screen.getByLabelText('Checking...')).toBeOnTheScreen();
  });

  it('password lines: one per rule, an index without a status unchecked, then the match', () => {
    const rules = ['One', 'Two', 'Three', 'Four', 'Five'].map((label) => ({ label, pattern: '.' }));
    const { rerender } = render(
      <PasswordValidationLines rules={rules} validations={PasswordValidations.unchecked()} />,
    );
    const labels = () =>
      screen.getAllByLabelText(/./).map((line) => line.props.accessibilityLabel as string);
    expect(labels()).toEqual(['One', 'Two', 'Three', 'Four', 'Five', 'Inputs must match.']);

    const { valid, invalid } = ValidationStatus;
    rerender(
      <PasswordValidationLines
        rules={rules.slice(0, 2)}
        validations={new PasswordValidations([valid, invalid], invalid)}
      />,
    );
    expect(screen.getByLabelText('One, met')).toContainElement(
      screen.getByTestId('validation-check'),
    );
    expect(screen.getAllByTestId('validation-check')).toHaveLength(1);
    expect(screen.getByText('Two', { includeHiddenElements: true })).toHaveStyle({
      color: AppColors.validationInvalid,
    });
    expect(screen.getByText('Inputs must match.', { includeHiddenElements: true })).toHaveStyle({
      color: AppColors.validationInvalid,
    });
  });
});

describe('NetworkImageOrDefault', () => {
  const source = () => screen.UNSAFE_getByType(Image).props.source;
  const hidden = { includeHiddenElements: true };
  const noPhoto = () => screen.queryByTestId('picture-none', hidden);
  const loading = () => screen.queryByTestId('picture-placeholder', hidden);

  it('shows the picture at the address, and the "no photo" picture once it fails to load', () => {
    render(
      <NetworkImageOrDefault
        url="https://example.com/house.jpg"
        style={StyleSheet.absoluteFill}
        testID="picture"
      />,
    );
    expect(source()).toEqual({ uri: 'https://example.com/house.jpg' });
    // Loading is not "no photo": the grey placeholder with its wheel, and no artwork.
    expect(loading()).not.toBeNull();
    expect(noPhoto()).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(loading()).toBeNull();
    expect(noPhoto()).not.toBeNull();
  });

  it.each([[''], [null], [undefined]])('shows the "no photo" picture for the address %p', (url) => {
    render(<NetworkImageOrDefault url={url} testID="picture" />);
    expect(noPhoto()).not.toBeNull();
    expect(
      noPhoto()?.findAll(
        (node: { props: { svgFile?: string } }) => node.props.svgFile === 'no_property_photo.svg',
      ),
    ).not.toEqual([]);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(loading()).toBeNull();
  });

  it('holds the place of a network picture with a placeholder of its size until it has loaded', () => {
    render(
      <NetworkImageOrDefault
        url="https://example.com/house.jpg"
        style={{ width: 150, height: 112, borderRadius: 20 }}
        testID="picture"
      />,
    );
    const placeholder = () =>
      screen.queryByTestId('picture-placeholder', { includeHiddenElements: true });
    expect(placeholder()).toHaveStyle({ backgroundColor: AppColors.lightGrey });
    // The frame takes the picture's size, so the placeholder fills exactly its place.
    expect(placeholder()?.parent?.parent).toHaveStyle({ width: 150, height: 112 });
    fireEvent(screen.getByTestId('picture', { includeHiddenElements: true }), 'load');
    expect(placeholder()).toBeNull();
  });

  it('a new address is tried again after an earlier one failed', () => {
    const { rerender } = render(<NetworkImageOrDefault url="https://example.com/a.jpg" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    rerender(<NetworkImageOrDefault url="https://example.com/b.jpg" />);
    expect(source()).toEqual({ uri: 'https://example.com/b.jpg' });
  });
});
