import Bus from 'lucide-react-native/icons/bus';
import Car from 'lucide-react-native/icons/car';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Droplets from 'lucide-react-native/icons/droplets';
import Landmark from 'lucide-react-native/icons/landmark';
import Megaphone from 'lucide-react-native/icons/megaphone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Store from 'lucide-react-native/icons/store';
import Wifi from 'lucide-react-native/icons/wifi';
import Zap from 'lucide-react-native/icons/zap';
import { useEffect, useId, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useT } from '../l10n/useText';
import { adColorValue, cssColor, type Ad } from '../models/ad';
import { haptics } from '../platform/haptics';
import { linking } from '../platform/linking';
import { AdsService } from '../services/adsService';
import { AppFonts } from '../theme/fonts';
import { useNativeDriver } from '../ui/nativeDriver';

export const AD_ROTATION_MS = 5000;
const SHINE_MS = 3000;
const HEIGHT = 72;
const MAX_DOTS = 6;

type Glyph = ComponentType<{ size?: number; color?: string }>;

const icons: Readonly<Record<string, Glyph>> = {
  smartphone: Smartphone,
  wifi: Wifi,
  zap: Zap,
  droplets: Droplets,
  bus: Bus,
  car: Car,
  landmark: Landmark,
  shoppingBag: ShoppingBag,
  shieldCheck: ShieldCheck,
  sparkles: Sparkles,
  store: Store,
  creditCard: CreditCard,
};

/** The glyph of an ad's icon name (exact case); the megaphone for any other. */
export function adIcon(name: string): Glyph {
  return Object.hasOwn(icons, name) ? icons[name] : Megaphone;
}

/** How many page dots show for `count` ads, and which one is lit at rotation step `index`. */
export function adDots(count: number, index: number): { dots: number; lit: number } {
  const dots = count < 2 ? 0 : Math.min(count, MAX_DOTS);
  return { dots, lit: dots === 0 ? 0 : index % dots };
}

/**
 * The address an ad's tap opens, or null: web addresses only, as the operator enters them, so a
 * link from the server can never run script in the app's page nor open another app's scheme.
 */
export function adLinkUrl(link: string | undefined): string | null {
  const text = link?.trim() ?? '';
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text) ? text : null;
}

/** The strip of partner offers under the dashboard's header; nothing when there is none. */
export function AdBanner({ service }: { service?: AdsService } = {}) {
  const [ads, setAds] = useState<readonly Ad[]>([]);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    void (service ?? new AdsService()).fetchAds().then((list) => {
      if (!shown) return;
      setAds(list);
      setIndex(0);
      if (list.length > 1) {
        timer = setInterval(() => setIndex((i) => (i + 1) % list.length), AD_ROTATION_MS);
      }
    });
    return () => {
      shown = false;
      if (timer) clearInterval(timer);
    };
  }, [service]);

  if (ads.length === 0) return null;
  const ad = ads[index % ads.length];
  return <AdStrip key={ad.id} ad={ad} count={ads.length} index={index} />;
}

function AdStrip({ ad, count, index }: { ad: Ad; count: number; index: number }) {
  const t = useT();
  const id = `ad${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [width, setWidth] = useState(0);
  const enter = useRef(new Animated.Value(0)).current;
  const shine = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const fade = Animated.timing(enter, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [enter]);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shine, {
        toValue: 1,
        duration: SHINE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [shine]);

  const argb = adColorValue(ad.color);
  const from = cssColor(argb);
  const to = cssColor(argb, 0.28);
  const shadow = cssColor((argb & 0xffffff) + 0x59000000);
  const Icon = adIcon(ad.icon);
  const { dots, lit } = adDots(count, index);
  const bandWidth = width * 0.3;
  // The band's centre runs from the left edge (t=0) to beyond the right one: 2.4·t − 1 on −1..1.
  const bandLeft = shine.interpolate({
    inputRange: [0, 1],
    outputRange: [-bandWidth / 2, 1.2 * width - bandWidth / 2],
  });
  const slide = enter.interpolate({ inputRange: [0, 1], outputRange: [width * 0.06, 0] });

  const open = () => {
    haptics.selection();
    const link = adLinkUrl(ad.link);
    if (link) void linking.openUrl(link);
  };

  return (
    <Animated.View
      style={[styles.slot, { opacity: enter, transform: [{ translateX: slide }] }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 36)}
    >
      <Pressable
        testID="ad-banner"
        accessibilityRole="link"
        accessibilityLabel={[ad.title, ad.subtitle, t.adTag].filter(Boolean).join(', ')}
        onPress={open}
        style={[styles.strip, { shadowColor: shadow, backgroundColor: from }]}
      >
        <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={`${id}bg`} x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={from} />
                <Stop offset="1" stopColor={to} />
              </LinearGradient>
              <LinearGradient id={`${id}sh`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
                <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.14} />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id}bg)`} />
          </Svg>
          {width > 0 ? (
            <Animated.View
              style={[styles.band, { width: bandWidth, transform: [{ translateX: bandLeft }] }]}
            >
              <Svg width="100%" height="100%">
                <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id}sh)`} />
              </Svg>
            </Animated.View>
          ) : null}
        </View>
        <View style={styles.tile}>
          <Icon size={24} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} testID="ad-title">
              {ad.title}
            </Text>
            <Text style={styles.tag}>{t.adTag}</Text>
          </View>
          {ad.subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {ad.subtitle}
            </Text>
          ) : null}
        </View>
        <ChevronRight size={20} color="#FFFFFF" />
        {dots > 0 ? (
          <View style={styles.dots} pointerEvents="none" testID="ad-dots">
            {Array.from({ length: dots }, (_, i) => (
              <View
                key={i}
                testID={i === lit ? 'ad-dot-lit' : undefined}
                style={[styles.dot, { opacity: i === lit ? 0.95 : 0.4 }]}
              />
            ))}
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 18, paddingBottom: 12 },
  strip: {
    height: HEIGHT,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 13,
    gap: 12,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  clip: { borderRadius: 18, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontFamily: AppFonts.bold, fontSize: 14.5, color: '#FFFFFF' },
  tag: {
    fontFamily: AppFonts.semiBold,
    fontSize: 9.5,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 12, color: 'rgba(255,255,255,0.9)' },
  dots: {
    position: 'absolute',
    bottom: 2,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 4,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#FFFFFF' },
});
