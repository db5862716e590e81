import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { HoldersProvider } from '../ui/holders';
import { useT, useTRead } from './useText';

class FakeSettings extends ChangeNotifier {
  language = 'fr';
  switchTo(language: string) {
    this.language = language;
    this.notifyListeners();
  }
}

function setup() {
  const settings = new FakeSettings();
  const holders = { settings } as unknown as Holders;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider holders={holders}>{children}</HoldersProvider>
  );
  return { settings, wrapper };
}

describe('catalogue accessors', () => {
  it('useT follows a language switch at once', () => {
    const { settings, wrapper } = setup();
    const { result } = renderHook(() => useT().cancel, { wrapper });
    expect(result.current).toBe('Annuler');
    act(() => settings.switchTo('bm'));
    expect(result.current).toBe('A dabila');
  });

  it('useTRead does not re-render, and reads the language of the moment', () => {
    const { settings, wrapper } = setup();
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useTRead();
      },
      { wrapper },
    );
    const before = renders;
    const fr = result.current();
    act(() => settings.switchTo('bm'));
    expect(renders).toBe(before);
    expect(fr.save).toBe('Enregistrer');
    expect(result.current().save).toBe('A mara');
  });
});
