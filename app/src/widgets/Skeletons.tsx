import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ShimmerBox, ShimmerCircle, ShimmerLine, ShimmerRoot, useShimmerColors } from './Shimmer';

const Gap = ({ h = 0, w = 0 }: { h?: number; w?: number }) => (
  <View style={{ height: h, width: w }} />
);

function SkeletonCard({
  radius,
  balance = false,
  style,
  children,
}: {
  radius: number;
  balance?: boolean;
  style?: ViewStyle;
  children: ReactNode;
}) {
  const c = useShimmerColors();
  return (
    <View
      style={[
        styles.card,
        {
          borderRadius: radius,
          backgroundColor: balance ? c.balanceCard : c.card,
          borderColor: c.border,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** The dashboard's balance card while it loads (also the default loading view). */
export function BalanceCardSkeleton() {
  return (
    <ShimmerRoot>
      <SkeletonCard radius={20} balance>
        <View style={styles.spread}>
          <ShimmerLine width={90} height={12} />
          <ShimmerBox width={80} height={22} radius={20} />
        </View>
        <Gap h={14} />
        <ShimmerLine width={160} height={34} />
        <Gap h={6} />
        <ShimmerLine width={120} height={11} />
        <Gap h={16} />
        <ShimmerBox width="100%" height={28} radius={6} />
        <Gap h={14} />
        <View style={styles.row}>
          <ShimmerBox height={38} radius={11} style={styles.flex} />
          <Gap w={10} />
          <ShimmerBox height={38} radius={11} style={styles.flex} />
        </View>
      </SkeletonCard>
    </ShimmerRoot>
  );
}

function StatCardSkeleton() {
  return (
    <SkeletonCard radius={14} style={styles.flex}>
      <ShimmerBox width={32} height={32} radius={9} />
      <Gap h={10} />
      <ShimmerLine width={50} height={10} />
      <Gap h={5} />
      <ShimmerLine width={70} height={16} />
      <Gap h={3} />
      <ShimmerLine width={30} height={9} />
      <Gap h={5} />
      <ShimmerLine width={40} height={9} />
    </SkeletonCard>
  );
}

/** The summary screen's two stat cards while they load. */
export function MonthStatsSkeleton() {
  return (
    <ShimmerRoot>
      <View style={styles.row}>
        <StatCardSkeleton />
        <Gap w={10} />
        <StatCardSkeleton />
      </View>
    </ShimmerRoot>
  );
}

/** One transaction tile while it loads; put it inside a `ShimmerRoot`. */
export function TransactionTileSkeleton() {
  return (
    <SkeletonCard radius={18}>
      <View style={styles.row}>
        <ShimmerBox width={44} height={44} radius={13} />
        <Gap w={12} />
        <View style={styles.flex}>
          <ShimmerLine width={140} height={13} />
          <Gap h={7} />
          <View style={styles.row}>
            <ShimmerBox width={52} height={18} radius={20} />
            <Gap w={8} />
            <ShimmerLine width={36} height={10} />
          </View>
        </View>
        <View style={styles.end}>
          <ShimmerLine width={80} height={14} />
          <Gap h={5} />
          <ShimmerLine width={45} height={9} />
        </View>
      </View>
    </SkeletonCard>
  );
}

function DayHeaderSkeleton() {
  const c = useShimmerColors();
  return (
    <View style={[styles.row, styles.dayHeader]}>
      <ShimmerCircle size={14} />
      <Gap w={8} />
      <ShimmerLine width={80} height={11} />
      <Gap w={8} />
      <View style={[styles.flex, { height: 1, backgroundColor: c.border }]} />
    </View>
  );
}

/** A list of six transaction tiles, with day headers before the first and the third. */
export function TransactionListSkeleton() {
  return (
    <ShimmerRoot>
      <View style={styles.list}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Fragment key={i}>
            {(i === 0 || i === 2) && <DayHeaderSkeleton />}
            <TransactionTileSkeleton />
          </Fragment>
        ))}
      </View>
    </ShimmerRoot>
  );
}

/** The summary screen's balance card while it loads. */
export function SummaryBalanceSkeleton() {
  return (
    <ShimmerRoot>
      <SkeletonCard radius={18} style={styles.centred}>
        <ShimmerCircle size={46} />
        <Gap h={12} />
        <ShimmerLine width={80} height={12} />
        <Gap h={8} />
        <ShimmerLine width={140} height={26} />
        <Gap h={8} />
        <ShimmerBox width={100} height={22} radius={20} />
      </SkeletonCard>
    </ShimmerRoot>
  );
}

/** One category row while it loads; put it inside a `ShimmerRoot`. */
export function CategoryItemSkeleton() {
  return (
    <SkeletonCard radius={15}>
      <View style={styles.row}>
        <ShimmerBox width={44} height={44} radius={13} />
        <Gap w={12} />
        <View style={styles.flex}>
          <ShimmerLine width={100} height={14} />
          <Gap h={7} />
          <View style={styles.row}>
            <ShimmerBox width={54} height={20} radius={20} />
            <Gap w={6} />
            <ShimmerBox width={40} height={20} radius={20} />
          </View>
        </View>
        <ShimmerBox width={20} height={20} radius={5} />
      </View>
    </SkeletonCard>
  );
}

/** One account row of the accounts sheet while it loads; put it inside a `ShimmerRoot`. */
export function AccountItemSkeleton() {
  return (
    <SkeletonCard radius={18} style={styles.account}>
      <View style={styles.row}>
        <ShimmerBox width={48} height={48} radius={14} />
        <Gap w={14} />
        <View style={styles.flex}>
          <ShimmerLine width={120} height={14} />
          <Gap h={5} />
          <ShimmerLine width={80} height={11} />
          <Gap h={8} />
          <ShimmerLine width={100} height={18} />
        </View>
        <ShimmerBox width={18} height={18} radius={4} />
      </View>
    </SkeletonCard>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  end: { alignItems: 'flex-end' },
  centred: { alignItems: 'center' },
  list: { gap: 10 },
  dayHeader: { marginTop: 4 },
  account: { marginHorizontal: 12, padding: 16 },
});
