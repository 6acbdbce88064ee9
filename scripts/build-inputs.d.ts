/**
 * Types the digest helpers for TypeScript callers; readDigest yields an empty string when no
 * digest can be read.
 */
export const REPO_ROOT: string;
export const DIGEST_FILE: string;
export function clientBuildDigest(root?: string, env?: Record<string, string | undefined>): string;
export function hostBuildDigest(sources: string[], root?: string): string;
export function readDigest(folder: string): string;
export function writeDigest(folder: string, digest: string): void;
