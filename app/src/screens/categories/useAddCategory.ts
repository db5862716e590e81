import { useRef, useState } from 'react';

import { errorText } from '../../l10n/errorTexts';
import { useTRead } from '../../l10n/useText';
import type { EntryType } from '../../models/category';
import { haptics } from '../../platform/haptics';
import { useHolders } from '../../ui/holders';
import type { CloseOverlay } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import { showRedBar } from './CategoryControls';

const DEFAULT_ICON = 'other';
const DEFAULT_COLOR = 'gris';

/**
 * The add-category sheet's state and submit: the type, name, icon and colour chosen, and the
 * create (once at a time), which closes the sheet with true or says why it failed.
 */
export function useAddCategory(initialType: EntryType, close: CloseOverlay<boolean | undefined>) {
  const tRead = useTRead();
  const holders = useHolders();
  const isShown = useStillShown();
  const [type, setType] = useState<EntryType>(initialType);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const [color, setColor] = useState(DEFAULT_COLOR);
  const [saving, setSaving] = useState(false);
  // State updates land after the tap; the ref stops a second tap of the same frame.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      showRedBar(tRead().enterName);
      return;
    }
    busy.current = true;
    setSaving(true);
    haptics.medium();
    const categories = holders.categories;
    let outcome: 'created' | 'refused' | 'broken';
    try {
      outcome = (await categories.createCategory(color, icon, trimmed, type))
        ? 'created'
        : 'refused';
    } catch {
      // An answer the app cannot read: the holder kept no message for it.
      outcome = 'broken';
    }
    busy.current = false;
    if (!isShown()) return;
    setSaving(false);
    if (outcome === 'created') {
      haptics.heavy();
      close(true);
    } else {
      showRedBar(
        outcome === 'broken'
          ? tRead().genericError
          : errorText(categories.error, tRead(), tRead().error),
      );
    }
  };

  return {
    type,
    setType,
    name,
    setName,
    icon,
    chooseIcon: (key: string) => {
      haptics.selection();
      setIcon(key);
    },
    color,
    chooseColor: (key: string) => {
      haptics.selection();
      setColor(key);
    },
    saving,
    submit: () => void submit(),
  };
}
