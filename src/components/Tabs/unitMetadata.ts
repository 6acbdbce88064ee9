import type { ContentMetadata, Unit } from '@/utils/types';

/** Metadata by numeric content id; the list is positional, matching the units when it was loaded. */
export function metadataByContentId(units: readonly Unit[] | undefined, metadata: readonly (ContentMetadata | undefined)[]): Map<number, ContentMetadata> {
  const map = new Map<number, ContentMetadata>();
  (units ?? []).forEach((unit, index) => {
    const entry = metadata[index];
    if (entry && typeof unit.contentId === 'number') map.set(unit.contentId, entry);
  });
  return map;
}
