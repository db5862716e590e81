import ChartPie from 'lucide-react-native/icons/chart-pie';
import House from 'lucide-react-native/icons/house';
import List from 'lucide-react-native/icons/list';
import LogOut from 'lucide-react-native/icons/log-out';
import Plus from 'lucide-react-native/icons/plus';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FixedTextKey } from '../../l10n/appText';
import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useNativeDriver } from '../../ui/nativeDriver';
import { GradientFill } from '../../widgets/GradientFill';

const BAR_HEIGHT = 68;
const ADD_SIZE = 62;
const ADD_RING = 6;
const ADD_SPACE = ADD_SIZE + 2 * ADD_RING + 4;
/** How high message bars float: above the bottom bar and the add button rising out of it. */
export const MESSAGE_BAR_LIFT = BAR_HEIGHT + ADD_SIZE / 2;
const LABEL_SIZE = 13;
// A letter's mean advance in the bold face, as a share of the size (a selected label is bold).
const LABEL_ADVANCE = 0.62;
// "Transactions" in a 320-unit bar's quarter needs it.
const MIN_LABEL_SIZE = 9;

/** The label size that fits `label` on one line of an item `width` wide (at the width of a wide face). */
export function labelSize(label: string, width: number): number {
  const needed = label.length * LABEL_SIZE * LABEL_ADVANCE;
  if (needed <= width) return LABEL_SIZE;
  return Math.max(MIN_LABEL_SIZE, Math.floor((width / (label.length * LABEL_ADVANCE)) * 2) / 2);
}

interface TabItem {
  key: FixedTextKey & ('home' | 'transactions' | 'summary');
  testID: string;
  icon: ComponentType<{ size?: number; color?: string }>;
}

/** The home's tabs, in their order on the bar. */
export const homeTabs: readonly TabItem[] = [
  { key: 'home', testID: 'tab-home', icon: House },
  { key: 'transactions', testID: 'tab-transactions', icon: List },
  { key: 'summary', testID: 'tab-summary', icon: ChartPie },
];

/**
 * The bottom bar of the home: its three tabs, sign-out beside them, and the add button rising
 * out of its middle (`addScale` is its entrance and press, `onAddPress` eases it).
 */
export function HomeTabBar(props: {
  currentIndex: number;
  onTab: (index: number) => void;
  onSignOut: () => void;
  onAdd: () => void;
  addScale: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  onAddPress: (scale: number) => void;
}) {
  const { currentIndex, onTab, onSignOut, onAdd, addScale, onAddPress } = props;
  const t = useT();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [barWidth, setBarWidth] = useState(() => Dimensions.get('window').width);
  const c = theme.colors;
  const unselected = theme.dark ? '#9BAAA3' : '#4A6358';
  const barBottom = insets.bottom;
  const itemWidth = (barWidth - 8 - ADD_SPACE) / 4;
  // One size for every label, the one the longest needs, so the bar reads as one row.
  const labelFont = Math.min(
    ...[t.home, t.transactions, t.summary, t.logout].map((l) => labelSize(l, itemWidth)),
  );

  return (
    <>
      <View
        testID="tab-bar"
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
        style={[
          styles.bar,
          {
            height: BAR_HEIGHT + barBottom,
            paddingBottom: barBottom,
            backgroundColor: theme.dark ? '#111714' : '#FFFFFF',
            borderTopColor: theme.dark ? '#263029' : '#DDE8E3',
          },
        ]}
      >
        {/* The three tabs form the tab list; sign-out beside them is a plain button. */}
        <View role="tablist" style={styles.tabList}>
          <TabItem
            item={homeTabs[0]}
            label={t.home}
            selected={currentIndex === 0}
            unselected={unselected}
            labelFont={labelFont}
            onPress={() => onTab(0)}
          />
          <TabItem
            item={homeTabs[1]}
            label={t.transactions}
            selected={currentIndex === 1}
            unselected={unselected}
            labelFont={labelFont}
            onPress={() => onTab(1)}
          />
          <View style={styles.addSpace} />
          <TabItem
            item={homeTabs[2]}
            label={t.summary}
            selected={currentIndex === 2}
            unselected={unselected}
            labelFont={labelFont}
            onPress={() => onTab(2)}
          />
        </View>
        <Pressable
          testID="tab-logout"
          accessibilityRole="button"
          accessibilityLabel={t.logout}
          onPress={onSignOut}
          style={styles.item}
        >
          <View style={styles.patch}>
            <LogOut size={24} color="rgba(217, 48, 37, 0.7)" />
          </View>
          <Text
            numberOfLines={1}
            style={[
              styles.itemLabel,
              // The label in the theme's readable red; the faded red stays on the icon.
              { color: c.redText, fontSize: labelFont },
            ]}
          >
            {t.logout}
          </Text>
        </Pressable>
      </View>

      <Animated.View
        style={[
          styles.addRing,
          {
            bottom: barBottom + BAR_HEIGHT - (ADD_SIZE + 2 * ADD_RING) / 2 - ADD_RING,
            backgroundColor: c.background,
            transform: [{ scale: addScale }],
          },
        ]}
      >
        <Pressable
          testID="add-button"
          accessibilityRole="button"
          accessibilityLabel={t.add}
          onPressIn={() => onAddPress(0.92)}
          onPressOut={() => onAddPress(1)}
          onPress={onAdd}
          style={styles.addButton}
        >
          <GradientFill radius={ADD_SIZE / 2} />
          <View>
            <Plus size={30} color="#FFFFFF" />
          </View>
        </Pressable>
      </Animated.View>
    </>
  );
}

function TabItem(props: {
  item: TabItem;
  label: string;
  selected: boolean;
  unselected: string;
  labelFont: number;
  onPress: () => void;
}) {
  const { item, label, selected, unselected, labelFont, onPress } = props;
  const patch = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const change = Animated.timing(patch, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    change.start();
    return () => change.stop();
  }, [selected, patch]);
  const Icon = item.icon;
  const dark = useAppTheme().dark;
  const color = selected ? AppColors.asText(AppColors.green, dark) : unselected;
  return (
    <Pressable
      testID={item.testID}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.patch}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.patchFill, { opacity: patch }]} />
        <View>
          <Icon size={24} color={color} />
        </View>
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.itemLabel,
          {
            color,
            fontFamily: selected ? AppFonts.bold : AppFonts.medium,
            fontSize: labelFont,
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingHorizontal: 4,
  },
  // The list grows three times as much as the sign-out item beside it, past the add button's
  // space, so all four items are as wide.
  tabList: {
    flexGrow: 3,
    flexBasis: ADD_SPACE,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  item: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: 2 },
  patch: {
    paddingHorizontal: 14,
    paddingVertical: 3,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  patchFill: { borderRadius: 12, backgroundColor: 'rgba(0, 135, 90, 0.14)' },
  itemLabel: { fontSize: 13, fontFamily: AppFonts.medium },
  addSpace: { width: ADD_SPACE },
  addRing: {
    position: 'absolute',
    alignSelf: 'center',
    width: ADD_SIZE + 2 * ADD_RING,
    height: ADD_SIZE + 2 * ADD_RING,
    borderRadius: (ADD_SIZE + 2 * ADD_RING) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    boxShadow: '0px 6px 18px rgba(0, 135, 90, 0.45)',
    overflow: 'hidden',
  },
});
