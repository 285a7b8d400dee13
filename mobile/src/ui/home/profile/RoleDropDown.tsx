import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDialogs } from '@/ui/common/DialogHost';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

/** An empty entry is listed as a blank row; people need something to tap and hear. */
const EMPTY_LABEL = 'None';

/**
 * A drop-down list of roles: the chosen entry in a bordered field; a tap lists every entry
 * in a dialog, where a tap chooses one.
 */
export function RoleDropDown({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly string[];
  selected: string;
  onSelect: (role: string) => void;
}) {
  const dialogs = useDialogs();
  const open = () => {
    dialogs.showCustomDialog({
      render: (close) => (
        <View style={styles.card} accessibilityViewIsModal testID="role-list">
          <Text style={styles.title} accessibilityRole="header">
            Role
          </Text>
          <ScrollView style={styles.list}>
            {choices.map((choice) => (
              <Pressable
                key={choice || '(empty)'}
                accessibilityRole="radio"
                accessibilityLabel={choice || EMPTY_LABEL}
                accessibilityState={{ checked: choice === selected }}
                style={({ pressed }) => [
                  styles.option,
                  choice === selected ? styles.optionSelected : null,
                  pressed ? styles.optionPressed : null,
                ]}
                onPress={() => {
                  close();
                  onSelect(choice);
                }}
              >
                <Text style={[styles.optionText, choice ? null : styles.muted]}>
                  {choice || EMPTY_LABEL}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ),
    });
  };
  return (
    <Pressable
      testID="role-drop-down"
      accessibilityRole="button"
      accessibilityLabel={`Role: ${selected || EMPTY_LABEL}`}
      accessibilityState={{ expanded: false }}
      onPress={open}
      style={styles.field}
    >
      <Text style={[styles.fieldText, selected ? null : styles.muted]}>{selected || ' '}</Text>
      <Text style={styles.chevron} importantForAccessibility="no">
        ▾
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldText: { ...AppTextStyles.largeBody, flex: 1 },
  chevron: { ...AppTextStyles.largeBody, color: AppColors.primary },
  card: {
    width: '85%',
    maxWidth: 360,
    maxHeight: '70%',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingVertical: 16,
  },
  title: { ...AppTextStyles.mediumHeading, paddingHorizontal: 20, marginBottom: 8 },
  list: { flexGrow: 0 },
  option: { paddingVertical: 12, paddingHorizontal: 20 },
  optionSelected: { backgroundColor: AppColors.primarySwatch[50] },
  optionPressed: { backgroundColor: AppColors.lightGrey },
  optionText: { ...AppTextStyles.largeBody },
  muted: { color: '#757575' },
});
