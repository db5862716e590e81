import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet, View } from 'react-native';

import { clampDate, startOfDay } from './dateBounds';
import type { DatePickerFieldProps } from './datePicker';

// The system's compact picker lies over the row, nearly invisible: a tap on the row opens its
// calendar popover.
export function DatePickerField(props: DatePickerFieldProps) {
  const {
    value,
    minimumDate,
    maximumDate,
    dark,
    accentColor,
    onPick,
    children,
    style,
    testID,
    accessibilityLabel,
  } = props;
  return (
    <View testID={testID} style={style} accessibilityLabel={accessibilityLabel}>
      {children}
      <View style={styles.cover}>
        <DateTimePicker
          mode="date"
          display="compact"
          value={clampDate(value, minimumDate, maximumDate)}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          accentColor={accentColor}
          themeVariant={dark ? 'dark' : 'light'}
          onChange={(event, date) => {
            if (event.type === 'set' && date) onPick(startOfDay(date));
          }}
          style={styles.picker}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.02 },
  picker: { flex: 1 },
});
