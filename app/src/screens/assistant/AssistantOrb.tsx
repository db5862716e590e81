import Hourglass from 'lucide-react-native/icons/hourglass';
import Mic from 'lucide-react-native/icons/mic';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/appColors';
import { GradientFill } from '../../widgets/GradientFill';
import type { AssistantPhase } from './assistantConversation';

const GREEN = AppColors.green;
const AMBER = '#C8861A';
// Lit from the top left, deeper at the bottom right.
const GREEN_GRADIENT = ['#00A86B', '#005C3D'] as const;
const AMBER_GRADIENT = ['#E3A53F', '#8F5C0E'] as const;
const ORB_SIZE = 176;

/** The circle's light: a wide soft halo of its own colour. */
function glowOf(colour: string): string {
  return `0px 0px 56px 14px ${colour}8C, 0px 0px 18px 2px ${colour}B3`;
}

/** The assistant's circle: green while it listens or thinks, amber while it speaks. */
export function Orb({
  phase,
  pulse,
  breathing,
}: {
  phase: AssistantPhase;
  pulse: Animated.Value;
  breathing: boolean;
}) {
  const colour = phase === 'speaking' ? AMBER : GREEN;
  const Icon = phase === 'speaking' ? Volume2 : phase === 'processing' ? Hourglass : Mic;
  const scale = breathing
    ? pulse.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.12] })
    : 1;
  return (
    <Animated.View
      testID="assistant-orb"
      style={[styles.orbFrame, { transform: [{ scale }] }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.glow, { backgroundColor: colour }]} />
      <View style={[styles.orb, { backgroundColor: colour, boxShadow: glowOf(colour) }]}>
        <GradientFill
          colors={phase === 'speaking' ? AMBER_GRADIENT : GREEN_GRADIENT}
          radius={ORB_SIZE / 2}
        />
        {/* A view of its own, so the icon stacks above the gradient on the web too. */}
        <View>
          <Icon size={64} color="#FFFFFF" />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  orbFrame: {
    width: ORB_SIZE * 1.5,
    height: ORB_SIZE * 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  glow: {
    position: 'absolute',
    width: ORB_SIZE * 1.36,
    height: ORB_SIZE * 1.36,
    borderRadius: ORB_SIZE * 0.68,
    opacity: 0.1,
  },
  orb: {
    width: ORB_SIZE,
    height: ORB_SIZE,
    borderRadius: ORB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
