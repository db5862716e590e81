import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { BRAND_NAME } from '../../theme/brand';
import { AppFonts } from '../../theme/fonts';
import { Drift } from '../../ui/Drift';
import { useNativeDriver } from '../../ui/nativeDriver';
import { FenraLogo } from '../../widgets/AppLogo';
import { GradientFill } from '../../widgets/GradientFill';

const CYCLE_MS = 8000;

// There and back over two cycles, easing in and out like a sine.
const swing = (u: number) => (1 - Math.cos(2 * Math.PI * u)) / 2;
const logoPulse = (u: number) => ({ scale: 1 + 0.06 * swing(u) });
const blobMotion = (dx: number, dy: number) => (u: number) => ({
  translateX: dx * swing(u),
  translateY: dy * swing(u),
});
const blobMotions = [blobMotion(40, 30), blobMotion(-30, 40), blobMotion(25, -35)];

/** Three large translucent discs drifting with the background cycle. */
export function Blobs({ running }: { running: boolean }) {
  const blobStyles = [styles.blobGreen, styles.blobTeal, styles.blobAmber];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {blobMotions.map((motion, i) => (
        <Drift
          key={i}
          motion={motion}
          durationMs={2 * CYCLE_MS}
          running={running}
          style={[styles.blob, blobStyles[i]]}
        />
      ))}
    </View>
  );
}

/** The logo tile springing in, then pulsing while `running`, over the brand and its tagline. */
export function AuthBrand({ running }: { running: boolean }) {
  const t = useT();
  const logoIn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const spring = Animated.timing(logoIn, {
      toValue: 1,
      duration: 800,
      easing: Easing.elastic(1.1),
      useNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [logoIn]);

  return (
    <>
      <Animated.View style={[styles.logoTile, { transform: [{ scale: logoIn }] }]}>
        <Drift
          motion={logoPulse}
          durationMs={2 * CYCLE_MS}
          running={running}
          style={styles.logoFill}
        >
          <GradientFill radius={26} />
          <View style={styles.logoDisc}>
            <FenraLogo size={56} variant="onBrand" />
          </View>
        </Drift>
      </Animated.View>
      <Text style={styles.brand}>{BRAND_NAME}</Text>
      <Text style={styles.tagline}>{t.tagline2}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  blob: { position: 'absolute', borderRadius: 999 },
  blobGreen: {
    width: 300,
    height: 300,
    top: -90,
    left: -110,
    backgroundColor: 'rgba(0, 135, 90, 0.16)',
  },
  blobTeal: {
    width: 240,
    height: 240,
    top: 260,
    right: -120,
    backgroundColor: 'rgba(0, 168, 150, 0.10)',
  },
  blobAmber: {
    width: 220,
    height: 220,
    bottom: -80,
    left: -60,
    backgroundColor: 'rgba(200, 134, 26, 0.09)',
  },
  logoTile: {
    alignSelf: 'center',
    width: 86,
    height: 86,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 28px rgba(0, 135, 90, 0.40)',
  },
  logoFill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: {
    color: '#FFFFFF',
    fontFamily: AppFonts.extraBold,
    fontSize: 30,
    letterSpacing: 7,
    textAlign: 'center',
    marginTop: 18,
  },
  tagline: {
    color: '#9BAAA3',
    fontFamily: AppFonts.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 2,
  },
});
