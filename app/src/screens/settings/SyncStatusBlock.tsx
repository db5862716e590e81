import CircleCheck from 'lucide-react-native/icons/circle-check';
import Clock from 'lucide-react-native/icons/clock';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import type { SyncDisplayState } from '../../providers/settingsProvider';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { withAlpha } from '../../widgets/ApiErrorWidget';
import { useNativeDriver } from '../../ui/nativeDriver';

const SYNCING_COLOR = '#00A86B';

interface BlockLook {
  color: string;
  ground: string;
  leading: ReactNode;
  text: string;
  retry: boolean;
  tappable: boolean;
}

/**
 * Whether the preferences reached the server; a pending state retries the sync on tap.
 * The change between states fades in over 300 ms.
 */
export function SyncStatusBlock({
  state,
  onRetry,
}: {
  state: SyncDisplayState;
  onRetry: () => void;
}) {
  const t = useT();
  const appear = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    appear.setValue(0.2);
    const fade = Animated.timing(appear, { toValue: 1, duration: 300, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [state, appear]);

  const look = blockLook(state, t);
  return (
    <Animated.View style={{ opacity: appear }}>
      <Pressable
        testID="settings-sync"
        accessibilityRole={look.tappable ? 'button' : 'text'}
        accessibilityLabel={look.retry ? `${look.text} · ${t.retry}` : look.text}
        disabled={!look.tappable}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.block,
          { backgroundColor: look.ground, borderColor: withAlpha(look.color, 0.35) },
          pressed && styles.pressed,
        ]}
      >
        {look.leading}
        <Text testID={`settings-sync-${state}`} style={[styles.text, { color: look.color }]}>
          {look.text}
        </Text>
        {look.retry && (
          <Text testID="settings-sync-retry" style={[styles.retry, { color: look.color }]}>
            {t.retry}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The transactions kept on the phone for the server: how many wait, how many the server
 * refused, and a retry that sends them now. Nothing when none waits.
 */
export function OutboxStatusBlock({
  waiting,
  refused,
  syncing,
  offline,
  onRetry,
}: {
  waiting: number;
  refused: number;
  syncing: boolean;
  offline: boolean;
  onRetry: () => void;
}) {
  const t = useT();
  if (waiting === 0 && refused === 0) return null;
  const color = AppColors.amber;
  const canRetry = !syncing && !offline && waiting > 0;
  const lines = [
    waiting > 0 ? t.syncWaitingCount.replace('{count}', String(waiting)) : null,
    refused > 0 ? t.syncRefusedCount.replace('{count}', String(refused)) : null,
  ].filter((line): line is string => line !== null);
  return (
    <Pressable
      testID="settings-outbox"
      accessibilityRole={canRetry ? 'button' : 'text'}
      accessibilityLabel={canRetry ? `${lines.join('. ')} · ${t.retry}` : lines.join('. ')}
      disabled={!canRetry}
      onPress={onRetry}
      style={({ pressed }) => [
        styles.block,
        { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.35) },
        pressed && styles.pressed,
      ]}
    >
      {syncing ? (
        <ActivityIndicator size={15} color={color} />
      ) : offline ? (
        <WifiOff size={16} color={color} />
      ) : (
        <Clock size={16} color={color} />
      )}
      <View style={styles.lines}>
        {lines.map((line) => (
          <Text key={line} style={[styles.text, { color }]} testID="settings-outbox-line">
            {line}
          </Text>
        ))}
      </View>
      {canRetry && (
        <Text testID="settings-outbox-retry" style={[styles.retry, { color }]}>
          {t.retry}
        </Text>
      )}
    </Pressable>
  );
}

function blockLook(state: SyncDisplayState, t: ReturnType<typeof useT>): BlockLook {
  switch (state) {
    case 'syncing':
      return {
        color: SYNCING_COLOR,
        ground: withAlpha(SYNCING_COLOR, 0.1),
        leading: <ActivityIndicator size={15} color={SYNCING_COLOR} />,
        text: t.syncing,
        retry: false,
        tappable: false,
      };
    case 'pendingOffline':
      return {
        color: AppColors.amber,
        ground: withAlpha(AppColors.amber, 0.1),
        leading: <WifiOff size={16} color={AppColors.amber} />,
        text: t.syncPendingOffline,
        retry: false,
        tappable: true,
      };
    case 'pending':
      return {
        color: AppColors.amber,
        ground: withAlpha(AppColors.amber, 0.1),
        leading: <TriangleAlert size={16} color={AppColors.amber} />,
        text: t.syncPending,
        retry: true,
        tappable: true,
      };
    case 'synced':
      return {
        color: AppColors.green,
        ground: withAlpha(AppColors.green, 0.08),
        leading: <CircleCheck size={16} color={AppColors.green} />,
        text: t.prefsSynced,
        retry: false,
        tappable: false,
      };
  }
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  lines: { flex: 1, gap: 4 },
  text: { flex: 1, fontFamily: AppFonts.semiBold, fontSize: 13 },
  retry: { fontFamily: AppFonts.bold, fontSize: 13, textDecorationLine: 'underline' },
});
