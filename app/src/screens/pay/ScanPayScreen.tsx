import { languageOf } from '@fenra/common/language';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../l10n/appText';
import { useT, useTRead } from '../../l10n/useText';
import { CameraScanner, useCameraPermission } from '../../platform/cameraScanner';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useHolders } from '../../ui/holders';
import { useNavigator, usePageMounted } from '../../ui/Navigator';
import { showDialog, showSheet } from '../../ui/overlays';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { ConfirmPaySheet, type PayOutcome } from './ConfirmPaySheet';
import { payOutcomeText } from './useConfirmPay';
import { PAY_RESULT_BACKGROUND, PayResultDialog, type PayResultChoice } from './PayResultDialog';
import { pickPayee } from './scanPick';

const FRAME = 250;

/** Says whether the request was dialled, copied, or neither. */
function sayOutcome(outcome: PayOutcome, said: AppText, language: string) {
  const text = payOutcomeText(outcome, said);
  VoiceGuide.instance.speakText(text, languageOf(language)).catch(() => undefined);
}

/** The camera, aimed at another user's pay code; a code found opens the confirm sheet. */
export function ScanPayScreen() {
  const t = useT();
  const tRead = useTRead();
  const holders = useHolders();
  const navigator = useNavigator();
  const isShown = usePageMounted();
  const insets = useSafeAreaInsets();
  const camera = useCameraPermission();
  // A ref, not state: detections arrive faster than a render.
  const handled = useRef(false);
  const [scanning, setScanning] = useState(true);

  const openConfirm = useCallback(
    async (phone: string, name: string) => {
      haptics.medium();
      const outcome = await showSheet<PayOutcome>(
        (close) => <ConfirmPaySheet phone={phone} name={name} close={close} />,
        {
          scrimOpacity: 0.8,
          accessibilityLabel: (t) => t.payReceiver(name),
          testID: 'confirm-pay-overlay',
        },
      );
      if (!isShown()) return;
      if (!outcome) {
        handled.current = false;
        setScanning(true);
        return;
      }
      if (holders.settings.voiceGuide) sayOutcome(outcome, tRead(), holders.settings.language);
      // The camera stays off under the result: it would find the same code again.
      const choice = await showDialog<PayResultChoice>(
        (close) => (
          <PayResultDialog launched={outcome.launched} uncopied={outcome.uncopied} close={close} />
        ),
        {
          defaultValue: 'ok',
          dismissible: false,
          backgroundColor: PAY_RESULT_BACKGROUND,
          accessibilityLabel: (t) => t.paymentSaved,
          testID: 'pay-result-dialog',
        },
      );
      if (!isShown()) return;
      navigator.pop();
      if (choice === 'recordExpense') {
        await openAddTransactionSheet({
          initialType: 'depense',
          initialAmount: outcome.amount,
          initialDescription: tRead().paymentToDescription.replace('{name}', name || phone),
        });
      }
    },
    [holders, isShown, navigator, tRead],
  );

  // Someone who cannot read the message hears why the camera shows nothing.
  useEffect(() => {
    if (camera.state !== 'denied' || !holders.settings.voiceGuide) return;
    const language = languageOf(holders.settings.language);
    const text = new AppText(holders.settings.language).cameraNeeded;
    VoiceGuide.instance.speakText(text, language).catch(() => undefined);
  }, [camera.state, holders]);

  const onCodes = useCallback(
    (texts: string[]) => {
      if (handled.current) return;
      const payee = pickPayee(texts, holders.auth.user?.phone ?? null);
      if (!payee) return;
      handled.current = true;
      setScanning(false);
      void openConfirm(payee.phone, payee.name);
    },
    [holders, openConfirm],
  );

  return (
    <View testID="scan-pay-screen" style={styles.screen}>
      {camera.state === 'granted' && (
        <View style={StyleSheet.absoluteFill}>
          <CameraScanner active={scanning} onCodes={onCodes} />
        </View>
      )}
      <View style={styles.frameLayer} pointerEvents="none">
        <View style={styles.frame} />
      </View>
      {camera.state === 'denied' && (
        <View style={styles.denied}>
          <Text style={styles.deniedText}>{t.cameraNeeded}</Text>
          <Pressable
            testID="scan-allow-camera"
            accessibilityRole="button"
            onPress={camera.request}
            style={styles.allow}
          >
            <Text style={styles.allowText}>{t.allowCamera}</Text>
          </Pressable>
        </View>
      )}
      <Pressable
        testID="scan-back"
        accessibilityRole="button"
        accessibilityLabel={t.backLabel}
        onPress={() => navigator.pop()}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <ArrowLeft size={24} color={AppColors.white} />
      </Pressable>
      <View style={[styles.hint, { bottom: insets.bottom + 48 }]} pointerEvents="none">
        <ScanLine size={30} color={AppColors.white} />
        <Text style={styles.hintText}>{t.scanBeneficiaryCode}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME,
    height: FRAME,
    borderWidth: 3,
    borderColor: AppColors.green,
    borderRadius: 20,
  },
  back: {
    position: 'absolute',
    left: 16,
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 10 },
  hintText: {
    color: AppColors.white,
    fontFamily: AppFonts.semiBold,
    fontSize: 16,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 4,
  },
  denied: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: '22%',
    alignItems: 'center',
    gap: 14,
  },
  deniedText: {
    color: AppColors.white,
    fontFamily: AppFonts.medium,
    fontSize: 15,
    textAlign: 'center',
  },
  allow: {
    backgroundColor: AppColors.green,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  allowText: { color: AppColors.white, fontFamily: AppFonts.bold, fontSize: 15 },
});
