import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { AppLanguage } from '../onboarding/languages';
import { AppColors } from '../../theme/appColors';
import type { AppThemeData } from '../../theme/appTheme';
import { AppFonts } from '../../theme/fonts';
import { withAlpha } from '../../widgets/ApiErrorWidget';
import { GradientFill } from '../../widgets/GradientFill';

// The web's switch paints its own teal thumb when on unless told otherwise.
const webSwitchThumb: object = { activeThumbColor: AppColors.white };

type Icon = ComponentType<{ size?: number; color?: string }>;

/** A rounded card with a coloured title row, a divider and its rows. */
export function SettingsSection(props: {
  theme: AppThemeData;
  icon: Icon;
  title: string;
  color: string;
  /** The title's colour when `color` is too light to read as text on the card. */
  textColor?: string;
  children: ReactNode;
  testID?: string;
}) {
  const { theme, icon: SectionIcon, title, color, textColor = color, children, testID } = props;
  const c = theme.colors;
  return (
    <View
      testID={testID}
      style={[styles.section, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <View style={styles.sectionTitleRow}>
        <SectionIcon size={14} color={color} />
        <Text style={[styles.sectionTitle, { color: textColor }]}>{title}</Text>
      </View>
      <Divider theme={theme} />
      {children}
    </View>
  );
}

export function Divider({ theme }: { theme: AppThemeData }) {
  return <View style={[styles.divider, { backgroundColor: theme.colors.border }]} />;
}

/** An icon patch, a label over its subtitle, and a green switch. */
export function ToggleRow(props: {
  theme: AppThemeData;
  icon: Icon;
  color: string;
  label: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const { theme, icon: RowIcon, color, label, subtitle, value, onChange, testID } = props;
  return (
    <View style={styles.row}>
      <View style={[styles.patch, { backgroundColor: withAlpha(color, 0.12) }]}>
        <RowIcon size={18} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text>
        <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: theme.colors.border, true: AppColors.green }}
        thumbColor={AppColors.white}
        {...webSwitchThumb}
      />
    </View>
  );
}

/** A language of the list: its code badge, its names, and the pill when it is the current one. */
export function LanguageRow(props: {
  theme: AppThemeData;
  language: AppLanguage;
  active: boolean;
  activeLabel: string;
  onPress: () => void;
}) {
  const { theme, language, active, activeLabel, onPress } = props;
  const c = theme.colors;
  const name = `${language.nativeName} · ${language.frenchName}`;
  return (
    <Pressable
      testID={`settings-language-${language.code}`}
      accessibilityRole="radio"
      aria-checked={active}
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.badge,
          {
            backgroundColor: active ? withAlpha(AppColors.green, 0.14) : c.background,
            borderColor: active ? AppColors.green : c.border,
          },
        ]}
      >
        <Text style={[styles.badgeText, { color: active ? c.greenText : c.textSecondary }]}>
          {language.code.toUpperCase()}
        </Text>
      </View>
      <Text style={[styles.label, styles.rowText, { color: c.text }]} numberOfLines={2}>
        {name}
      </Text>
      {active && (
        <View testID="settings-language-active" style={styles.pill}>
          <GradientFill radius={10} />
          <Text style={styles.pillText}>{activeLabel}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  sectionTitle: { fontFamily: AppFonts.bold, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  pressed: { opacity: 0.7 },
  patch: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  label: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 12, marginTop: 1 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: AppFonts.bold, fontSize: 13 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, overflow: 'hidden' },
  pillText: { color: AppColors.white, fontFamily: AppFonts.bold, fontSize: 11 },
});
