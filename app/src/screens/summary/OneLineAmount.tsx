import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

// Poppins digits are about 0.62 of the font size wide; bold a little more.
const DIGIT_WIDTH = 0.64;

/** The font size at which `text` fits on one line of `width` units, never above `size`. */
export function fittedSize(text: string, size: number, width: number): number {
  if (width <= 0 || text.length === 0) return size;
  return Math.max(10, Math.min(size, Math.floor(width / (text.length * DIGIT_WIDTH))));
}

/** An amount on one line, its font shrunk when the space is too narrow (phones and the web alike). */
export function OneLineAmount(props: {
  text: string;
  size: number;
  style: TextStyle;
  align?: 'center' | 'flex-start';
  testID?: string;
}) {
  const { text, size, style, align = 'center', testID } = props;
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.box, { alignItems: align }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text
        testID={testID}
        numberOfLines={1}
        style={[style, { fontSize: fittedSize(text, size, width) }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
