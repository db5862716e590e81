import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

const MIN_SIZE = 10;
const SPARE = 1;

/**
 * The width the element's text takes laid out on one line, to the fraction of a unit: the
 * scroll width is rounded, the text's own range is not.
 */
function textWidth(node: HTMLElement | null): number {
  if (!node) return 0;
  const range = document.createRange();
  range.selectNodeContents(node);
  return Math.max(node.scrollWidth, range.getBoundingClientRect().width);
}

/**
 * An amount on one line, its font shrunk until it fits the width it is given. Phones do it
 * with `adjustsFontSizeToFit`; the web ignores that, so there the text's own width is read
 * after layout (it hugs its text, so its scroll width is the width the text needs) and the
 * size scaled down by the shortfall.
 */
export function OneLineAmount(props: {
  text: string;
  size: number;
  style: TextStyle;
  align?: 'center' | 'flex-start';
  testID?: string;
}) {
  const { text, size, style, align = 'center', testID } = props;
  const [box, setBox] = useState(0);
  const [fitted, setFitted] = useState(size);
  const textRef = useRef<Text>(null);

  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || box <= 0) return;
    const needed = textWidth(textRef.current as unknown as HTMLElement | null);
    if (needed <= 0) return;
    // Width grows with the font size: the size at which the text just fits the box, with a
    // unit to spare, since a fraction of a unit too wide already brings the ellipsis.
    const room = box - SPARE;
    const next = Math.max(MIN_SIZE, Math.min(size, Math.floor(((fitted * room) / needed) * 4) / 4));
    // Shrinks whenever too wide; grows back only by a clear step, so that rounding can never
    // swing it between two sizes.
    if (needed > room) setFitted(Math.max(MIN_SIZE, Math.min(next, fitted - 0.25)));
    else if (next >= fitted + 0.75) setFitted(next);
  }, [text, size, box, fitted]);

  return (
    <View
      style={[styles.box, { alignItems: align }]}
      onLayout={(e) => setBox(e.nativeEvent.layout.width)}
    >
      <Text
        ref={textRef}
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_SIZE / size}
        style={[style, styles.text, { fontSize: Platform.OS === 'web' ? fitted : size }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Hugs its text rather than stretching across the box, so its width is the text's.
  text: { maxWidth: '100%' },
});
