const PLACE = 100;

/**
 * The build number of a "major.minor.patch" version: major × 10000 + minor × 100 + patch.
 * Versions of another shape, or minor and patch values that would spill into the next place,
 * are refused rather than turned into a build number that collides with another version's.
 */
export function buildNumberOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!match) {
    throw new Error(`APP_VERSION must be three numbers joined by ".", such as "1.0.0"; got "${version}"`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor >= PLACE || patch >= PLACE) {
    throw new Error(`APP_VERSION "${version}": minor and patch must each be below ${PLACE}`);
  }
  return major * PLACE * PLACE + minor * PLACE + patch;
}
