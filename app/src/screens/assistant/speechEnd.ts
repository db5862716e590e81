/** Loudness above this, in dBFS, counts as speech. */
export const SPEECH_DBFS = -45;
/** Loudness is sampled this often while recording. */
export const LOUDNESS_SAMPLE_MS = 200;
// 1.4 s before the end may be decided, 2 s of quiet after speech, 14 s at most.
const MIN_SAMPLES = 7;
const QUIET_SAMPLES = 10;
const MAX_SAMPLES = 70;

/**
 * Decides from loudness samples when a spoken question is over: after quiet that follows
 * speech, never before the first 1.4 s, and at the time limit in any case.
 */
export class SpeechEndDetector {
  private heard = false;
  private quiet = 0;
  private samples = 0;

  /** Whether any sample was loud enough to be speech. */
  get speechHeard(): boolean {
    return this.heard;
  }

  /** Takes one sample; true when the recording should end now. */
  add(levelDbfs: number): boolean {
    this.samples += 1;
    if (levelDbfs > SPEECH_DBFS) {
      this.heard = true;
      this.quiet = 0;
    } else if (this.heard) {
      this.quiet += 1;
    }
    if (this.samples < MIN_SAMPLES) return false;
    return (this.heard && this.quiet >= QUIET_SAMPLES) || this.samples >= MAX_SAMPLES;
  }
}
