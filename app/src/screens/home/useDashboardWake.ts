import { useEffect, useRef } from 'react';

import { speechRecognizer } from '../../platform/speechRecognizer';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppNavigator } from '../../ui/appNavigator';
import type { PageId } from '../../ui/navigation';

/** Delay between the guide falling silent and the re-arm of listening on the home screen. */
export const WAKE_REARM_MS = 600;

/**
 * The home screen's listening points. It starts no recognition itself (the re-arm does
 * nothing yet); it cancels the shared recogniser whenever the home tab is hidden or covered
 * and whenever the guide talks, so the assistant never hears the app's own voice.
 */
export function useDashboardWake(options: {
  guideActive: () => boolean;
  isShown: () => boolean;
  pageId: PageId | null;
}): void {
  const { guideActive, isShown, pageId } = options;
  const read = useRef({ guideActive, isShown });
  read.current = { guideActive, isShown };

  useEffect(() => {
    let wakeEnabled = false;
    let wakePaused = false;
    let wakeTimer: ReturnType<typeof setTimeout> | null = null;
    let disposed = false;

    const cancelTimer = () => {
      if (wakeTimer) clearTimeout(wakeTimer);
      wakeTimer = null;
    };
    const armWake = () => {
      wakeTimer = null;
    };
    const restartWake = () => {
      cancelTimer();
      if (wakeEnabled && !wakePaused && read.current.isShown()) {
        wakeTimer = setTimeout(armWake, WAKE_REARM_MS);
      }
    };
    const pause = () => {
      wakePaused = true;
      wakeEnabled = false;
      cancelTimer();
      speechRecognizer.cancel();
    };
    const resume = () => {
      wakePaused = false;
      wakeEnabled = read.current.guideActive();
      restartWake();
    };

    const home = AppNavigator.homeVisible;
    const onHome = () => {
      if (disposed || !read.current.isShown()) return;
      if (home.value) resume();
      else pause();
    };
    const speaking = VoiceGuide.instance.speaking;
    const onSpeaking = () => {
      if (disposed) return;
      if (speaking.value) {
        cancelTimer();
        speechRecognizer.cancel();
      } else restartWake();
    };
    const aware = { didPushNext: pause, didPopNext: resume };

    home.addListener(onHome);
    speaking.addListener(onSpeaking);
    if (pageId !== null) AppNavigator.routeObserver.subscribe(pageId, aware);
    return () => {
      disposed = true;
      home.removeListener(onHome);
      speaking.removeListener(onSpeaking);
      AppNavigator.routeObserver.unsubscribe(aware);
      wakeEnabled = false;
      cancelTimer();
      speechRecognizer.cancel();
      void VoiceGuide.instance.stop().catch(() => undefined);
    };
  }, [pageId]);
}
