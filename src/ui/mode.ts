// Switches read at start-up from the platform and the address, and what they mean for motion.

export const mode = {
  reduced: false,
  shot: false,
  demo: false,
};

/** Screenshot mode or reduced motion: effects are skipped, end states applied at once. */
export function still(): boolean {
  return mode.reduced || mode.shot;
}
