import type { ContentMetadata } from '@/utils/types';

/** "Authors: <first> | License: <licence> | <year>", leaving out absent parts; undefined when none is left. */
export function formatMetadataLine(metadata: ContentMetadata | undefined): string | undefined {
  if (!metadata) return undefined;
  const parts: string[] = [];
  const firstAuthor = metadata.authors?.[0]?.name;
  if (firstAuthor) parts.push(`Authors: ${firstAuthor}`);
  if (metadata.license) parts.push(`License: ${metadata.license}`);
  if (typeof metadata.yearFrom === 'number' && metadata.yearFrom !== 0) parts.push(String(metadata.yearFrom));
  return parts.length > 0 ? parts.join(' | ') : undefined;
}
