import { useCallback, useEffect, useRef, useState } from 'react';

import {
  createAudioRecorder,
  type AudioRecorder,
  type RecordedAudio,
} from '../../platform/audioRecorder';
import { haptics } from '../../platform/haptics';

export interface VoiceNote {
  recording: boolean;
  /** True while the recording waits for the phone's microphone (a call); it goes on after. */
  paused: boolean;
  /** Seconds shown while recording; they stand still while paused. */
  seconds: number;
  /** The last finished recording, or null. */
  note: RecordedAudio | null;
  /** Starts a recording, or stops the one running; false when the microphone was refused. */
  toggle(): Promise<boolean>;
  /** Stops a running recording and answers the note to send (the finished one, if any). */
  finish(): Promise<RecordedAudio | null>;
  /** Drops the finished note from the form; its file stays. */
  clear(): void;
}

/** The sheet's voice note: one recorder owned by the calling view, released with it. */
export function useVoiceNote(makeRecorder: () => AudioRecorder = createAudioRecorder): VoiceNote {
  const recorder = useRef<AudioRecorder | null>(null);
  if (recorder.current === null) recorder.current = makeRecorder();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // The start or stop under way: a second tap waits for nothing, the add button waits for it.
  const pending = useRef<Promise<boolean> | null>(null);
  const [recording, setRecording] = useState(false);
  const [paused, setPaused] = useState(false);
  const pausedNow = useRef(false);
  const unwatchPause = useRef<(() => void) | null>(null);
  const [seconds, setSeconds] = useState(0);
  const [note, setNote] = useState<RecordedAudio | null>(null);
  const noteRef = useRef<RecordedAudio | null>(null);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    unwatchPause.current?.();
    unwatchPause.current = null;
    pausedNow.current = false;
    if (mounted.current) setPaused(false);
  };

  useEffect(() => {
    mounted.current = true;
    const owned = recorder.current;
    return () => {
      mounted.current = false;
      stopTimer();
      void owned?.cancel();
    };
  }, []);

  const keep = (next: RecordedAudio | null) => {
    noteRef.current = next;
    if (mounted.current) setNote(next);
  };

  const stop = useCallback(async (): Promise<RecordedAudio | null> => {
    const current = recorder.current;
    if (!current?.isRecording) return noteRef.current;
    stopTimer();
    const finished = await current.stop();
    keep(finished);
    if (mounted.current) setRecording(false);
    haptics.medium();
    return finished;
  }, []);

  const runToggle = useCallback(async (): Promise<boolean> => {
    const current = recorder.current;
    if (!current) return true;
    if (current.isRecording) {
      await stop();
      return true;
    }
    if (!(await current.requestPermission())) return false;
    try {
      await current.start({ prefix: 'voice_' });
    } catch {
      return false;
    }
    if (!mounted.current) {
      await current.cancel();
      return true;
    }
    haptics.heavy();
    keep(null);
    setSeconds(0);
    setRecording(true);
    stopTimer();
    unwatchPause.current = current.onPauseChange((now) => {
      pausedNow.current = now;
      if (mounted.current) setPaused(now);
    });
    timer.current = setInterval(() => {
      if (!pausedNow.current) setSeconds((s) => s + 1);
    }, 1000);
    return true;
  }, [stop]);

  const toggle = useCallback(async (): Promise<boolean> => {
    if (pending.current) return true;
    const run = runToggle();
    pending.current = run;
    try {
      return await run;
    } finally {
      pending.current = null;
    }
  }, [runToggle]);

  // A recording starting or stopping when the form is sent is waited for, then finished.
  const finish = useCallback(async (): Promise<RecordedAudio | null> => {
    if (pending.current) await pending.current.catch(() => true);
    return stop();
  }, [stop]);

  const clear = useCallback(() => keep(null), []);

  return { recording, paused, seconds, note, toggle, finish, clear };
}
