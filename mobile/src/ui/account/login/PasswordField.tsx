import React, { forwardRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

import HidePasswordIcon from '../../../../assets/icon_hide_password.svg';
import ShowPasswordIcon from '../../../../assets/icon_show_password.svg';

export interface PasswordFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'testID'
  | 'autoComplete'
  | 'textContentType'
> {
  style?: StyleProp<ViewStyle>;
  /**
   * What the field holds, for password managers and the phone's autofill: the password the
   * account has now (signing in) or one being chosen.
   */
  purpose?: 'current' | 'new';
}

/**
 * A password entry whose text is hidden until the eye button at its end switches it to
 * visible. No autocorrection, no capitalisation. While the text has the focus, the whole
 * field is outlined, eye button included, rather than the text box alone.
 */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { style, testID, purpose = 'current', ...inputProps },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const EyeIcon = visible ? HidePasswordIcon : ShowPasswordIcon;
  return (
    <View
      style={[styles.field, focused && styles.focused, style]}
      testID={testID ? `${testID}-field` : undefined}
    >
      <TextInput
        ref={ref}
        {...inputProps}
        testID={testID}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={!visible}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={inputProps.placeholder}
        placeholderTextColor="#757575"
        autoComplete={
          inputProps.autoComplete ?? (purpose === 'new' ? 'new-password' : 'current-password')
        }
        textContentType={
          inputProps.textContentType ?? (purpose === 'new' ? 'newPassword' : 'password')
        }
      />
      <Pressable
        onPress={() => setVisible((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        testID={testID ? `${testID}-visibility` : undefined}
        hitSlop={8}
        style={styles.eye}
      >
        <EyeIcon width={24} height={24} color={AppColors.primary} />
      </Pressable>
    </View>
  );
});

/**
 * A browser draws its own focus ring ("outline-style: auto") whatever the outline's width: only
 * "none" removes it, leaving the whole field's ring as the one focus indicator. React Native's
 * style types know no "none", which the browser's style does.
 */
const NO_BROWSER_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  // The ring a browser draws around a focused text box, drawn around the whole field instead.
  focused: {
    borderColor: AppColors.primary,
    outlineColor: AppColors.primary,
    outlineStyle: 'solid',
    outlineWidth: 2,
  },
  // No minimum width of its own: with large text a browser's input would push the eye out.
  input: {
    ...AppTextStyles.largeBody,
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 12,
    outlineWidth: 0,
    ...Platform.select({ web: NO_BROWSER_RING, default: {} }),
  },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
});
