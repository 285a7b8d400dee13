import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/values/AppTheme';

import { PasswordField } from './PasswordField';

describe('PasswordField', () => {
  it('outlines the whole field, eye button included, while its text has the focus', () => {
    render(<PasswordField testID="password" placeholder="Password" />);
    const field = () => StyleSheet.flatten(screen.getByTestId('password-field').props.style);
    const input = StyleSheet.flatten(screen.getByTestId('password').props.style);
    // The text box draws no ring of its own, which would leave the eye button out.
    expect(input.outlineWidth).toBe(0);
    expect(field().outlineWidth).toBeUndefined();

    fireEvent(screen.getByTestId('password'), 'focus');
    expect(field()).toMatchObject({ outlineWidth: 2, outlineColor: AppColors.primary });
    expect(screen.getByTestId('password-visibility')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('password'), 'blur');
    expect(field().outlineWidth).toBeUndefined();
  });
});
