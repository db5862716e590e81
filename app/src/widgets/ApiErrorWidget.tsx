import AlertCircle from 'lucide-react-native/icons/alert-circle';
import Clock from 'lucide-react-native/icons/clock';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppText, FixedTextKey } from '../l10n/appText';
import { errorText } from '../l10n/errorTexts';
import { useT } from '../l10n/useText';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import { AppColors } from '../theme/appColors';
import { useAppTheme } from '../theme/useAppTheme';
import { AppFonts } from '../theme/fonts';

interface IconProps {
  size?: number;
  color?: string;
}

/** What the panel shows for one error: its icon, accent colour and title key. */
export interface ErrorPanelLook {
  icon: ComponentType<IconProps>;
  accent: string;
  titleKey: FixedTextKey;
}

/** The panel's icon, accent and title for an error value of any kind. */
export function errorPanelLook(error: unknown): ErrorPanelLook {
  if (error instanceof ApiException) {
    if (error.type === ApiErrorType.offline) {
      return { icon: WifiOff, accent: AppColors.amber, titleKey: 'noConnection' };
    }
    if (error.type === ApiErrorType.timeout) {
      return { icon: Clock, accent: AppColors.amber, titleKey: 'slowServer' };
    }
  }
  return { icon: AlertCircle, accent: AppColors.red, titleKey: 'errorOccurred' };
}

/** The panel's subtitle: what the exception means in the user's language, else a generic hint. */
export function errorPanelSubtitle(error: unknown, t: AppText): string {
  return errorText(error, t, t.checkConnectionRetry);
}

export interface ApiErrorWidgetProps {
  /** An `ApiException`, or whatever a holder kept (a message text, another error). */
  error: unknown;
  /** Shown as a retry button only when given. */
  onRetry?: () => void;
}

/** A centred panel drawn in place of a list or card that failed to load. */
export function ApiErrorWidget({ error, onRetry }: ApiErrorWidgetProps) {
  const t = useT();
  const theme = useAppTheme();
  const look = errorPanelLook(error);
  const Icon = look.icon;
  return (
    <View testID="error-view" style={styles.panel}>
      <View style={[styles.circle, { backgroundColor: withAlpha(look.accent, 0.1) }]}>
        <Icon size={32} color={look.accent} />
      </View>
      <Text style={[styles.title, { color: theme.colors.text }]}>{t[look.titleKey]}</Text>
      <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>
        {errorPanelSubtitle(error, t)}
      </Text>
      {onRetry ? (
        <Pressable
          testID="error-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <RefreshCw size={16} color={AppColors.white} />
          <Text style={styles.retryLabel}>{t.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "#RRGGBB" with an opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 16, fontFamily: AppFonts.bold, textAlign: 'center' },
  subtitle: {
    fontSize: 13,
    fontFamily: AppFonts.regular,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 19,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.green,
  },
  retryPressed: { opacity: 0.85 },
  retryLabel: { color: AppColors.white, fontSize: 14, fontFamily: AppFonts.semiBold },
});
