import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { clampDate, startOfDay } from './dateBounds';
import type { DatePickerFieldProps } from './datePicker';

export function DatePickerField(props: DatePickerFieldProps) {
  const {
    value,
    minimumDate,
    maximumDate,
    accentColor,
    onOpen,
    onPick,
    children,
    style,
    testID,
    accessibilityLabel,
  } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPress={() => {
        onOpen?.();
        DateTimePickerAndroid.open({
          mode: 'date',
          value: clampDate(value, minimumDate, maximumDate),
          minimumDate,
          maximumDate,
          positiveButton: { textColor: accentColor },
          negativeButton: { textColor: accentColor },
          onChange: (event, date) => {
            if (event.type === 'set' && date) onPick(startOfDay(date));
          },
        });
      }}
    >
      {children}
    </Pressable>
  );
}
