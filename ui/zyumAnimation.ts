/** The sprite grid and its timing: 36 frames at 12 per second. */
export const ZYUM_ANIMATION = {
  frames: 36,
  columns: 6,
  rows: 6,
  frameSize: 192,
  durationMs: 3000,
  pauseMs: 3500,
  pauseFrames: 42,
} as const;

/** Idle rests 13 s before its frames. */
export const IDLE_PAUSE_FRAMES = 156;

export type ZyumMood = 'welcome' | 'thinking' | 'idle' | 'greeting' | 'petted' | 'saved';
