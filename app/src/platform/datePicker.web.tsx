import { createElement, type ChangeEvent } from 'react';
import { View } from 'react-native';

import type { DatePickerFieldProps } from './datePicker';

const pad = (n: number) => String(n).padStart(2, '0');
const inputValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// The browser's own date input lies over the row, invisible: a click opens its calendar, and
// the keyboard and assistive tools reach it as a date field.
export function DatePickerField(props: DatePickerFieldProps) {
  const {
    value,
    minimumDate,
    maximumDate,
    dark,
    accentColor,
    onOpen,
    onPick,
    children,
    style,
    testID,
    accessibilityLabel,
  } = props;
  return (
    <View style={style}>
      {children}
      {createElement('input', {
        type: 'date',
        'aria-label': accessibilityLabel,
        'data-testid': testID ? `${testID}-input` : undefined,
        value: inputValue(value),
        min: inputValue(minimumDate),
        max: inputValue(maximumDate),
        onClick: (event: { currentTarget: HTMLInputElement }) => {
          onOpen?.();
          try {
            event.currentTarget.showPicker();
          } catch {
            // Older browsers open it by themselves.
          }
        },
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.currentTarget.value);
          if (!match) return; // cleared: nothing was picked
          const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
          if (day < minimumDate || day > maximumDate) return;
          onPick(day);
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 'none',
          colorScheme: dark ? 'dark' : 'light',
          accentColor,
        },
      })}
    </View>
  );
}
