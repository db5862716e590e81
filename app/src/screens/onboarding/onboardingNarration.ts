/** The narration clip of each onboarding page, in page order. */
export const PAGE_CLIPS = ['onb_lang', 'onb_feature1', 'onb_ready'] as const;

/** The clip played when the onboarding ends. */
export const WELCOME_CLIP = 'welcome';

/** Plays a clip; resolves false when the platform refused to start it (no gesture yet). */
export type PlayClip = (clip: string) => Promise<boolean>;

/**
 * Narrates pages and remembers one the browser refused: browsers block sound until the
 * first tap, so that narration is played again at the user's first touch instead of being
 * lost.
 */
export class PageNarrator {
  private refused: string | null = null;
  private latest = 0;

  constructor(private readonly play: PlayClip) {}

  /** Narrates page `index`; pages outside 0 to 2 are silent. */
  narrate(index: number): Promise<void> {
    const clip = PAGE_CLIPS[index];
    if (clip === undefined) return Promise.resolve();
    return this.start(clip);
  }

  /** Called at every touch: plays again the narration that was refused, once. */
  onUserGesture(): void {
    const clip = this.refused;
    if (clip === null) return;
    this.refused = null;
    void this.start(clip);
  }

  /** Another clip started on the user's own action: a refused narration is no longer owed. */
  forget(): void {
    this.refused = null;
    this.latest += 1;
  }

  private async start(clip: string): Promise<void> {
    const call = ++this.latest;
    let started: boolean;
    try {
      started = await this.play(clip);
    } catch {
      started = false;
    }
    // Only the newest request may be owed: an older refused one was replaced by it.
    if (!started && call === this.latest) this.refused = clip;
  }
}
