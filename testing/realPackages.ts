// The real public H5P packages kept beside the repository. A clean machine has none: the tests and
// benchmarks that use them say so and do without.
import path from 'node:path';

export const REAL_PACKAGES = path.resolve(__dirname, '..', '..', 'shared', 'fixtures', 'h5p');

/** Says in one line what a run does without them; a console call would print a code frame and stack. */
export function sayRealPackagesAbsent(missing: string, consequence: string): void {
  process.stderr.write(`Real H5P packages not found at ${missing}: ${consequence}\n`);
}
