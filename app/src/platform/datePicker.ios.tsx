import DateTimePicker from '@react-native-community/datetimepicker';
import { Pressable, View } from 'react-native';

import { AppColors } from '../theme/appColors';
import { showSheet } from '../ui/overlays';
import { clampDate, startOfDay } from './dateBounds';
import type { DatePickerFieldProps } from './datePicker';

export function DatePickerField(props: DatePickerFieldProps) {
  const { value, minimumDate, maximumDate, dark, onOpen, onPick, children, style, testID } = props;
  const open = async () => {
    onOpen?.();
    const day = await showSheet<Date>((close) => (
      <View style={{ padding: 16 }}>
        <DateTimePicker
          mode="date"
          display="inline"
          value={clampDate(value, minimumDate, maximumDate)}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          accentColor={AppColors.green}
          themeVariant={dark ? 'dark' : 'light'}
          onChange={(event, date) => {
            if (event.type === 'set' && date) close(date);
          }}
        />
      </View>
    ));
    if (day) onPick(startOfDay(day));
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" style={style} onPress={() => void open()}>
      {children}
    </Pressable>
  );
}
