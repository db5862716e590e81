import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerFieldProps {
  /** The day shown first in the picker. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Picker colours for the dark theme. */
  dark: boolean;
  /** The picker's accent (selected day, buttons). */
  accentColor: string;
  /** The field's name for screen readers, in the current language. */
  accessibilityLabel: string;
  /** Runs when the user opens the picker (for the haptic). */
  onOpen?: () => void;
  /** The chosen day, at local midnight; never called when the user cancels. */
  onPick: (day: Date) => void;
  /** What the field shows (the date row). */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A row that opens the platform's date picker: the system dialog on Android, the system
 * calendar popover on iOS, the browser's date input on the web.
 */
export declare function DatePickerField(props: DatePickerFieldProps): ReactElement;
