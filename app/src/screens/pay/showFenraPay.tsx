import { AppNavigator } from '../../ui/appNavigator';
import { showSheet } from '../../ui/overlays';
import { FenraPaySheet } from './FenraPaySheet';
import { ScanPayScreen } from './ScanPayScreen';

/** Opens the pay sheet; resolves when it closes (the scanner, if chosen, is open by then). */
export async function showFenraPay(): Promise<void> {
  const choice = await showSheet<'scan'>(
    (close) => <FenraPaySheet onScan={() => close('scan')} />,
    {
      scrimOpacity: 0.7,
      accessibilityLabel: (t) => t.fenraPay,
      testID: 'pay-sheet-overlay',
    },
  );
  if (choice === 'scan') openScanPayScreen();
}

/** Pushes the scanner as a full page. */
export function openScanPayScreen(): void {
  void AppNavigator.key.current?.push({
    render: () => <ScanPayScreen />,
    transition: 'slideLeft',
    durationMs: 300,
    name: 'scanPay',
  });
}
