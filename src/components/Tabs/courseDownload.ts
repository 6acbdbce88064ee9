import type { ContentMetadata, H5pImportResult, Unit } from '@/utils/types';

export interface ContentServer {
  addH5pBundle(url: string): Promise<H5pImportResult[]>;
  getH5pMetadata(contentId: number): Promise<ContentMetadata>;
}

export const hasLocalContent = (unit: Unit) => typeof unit.contentId === 'number' && Number.isFinite(unit.contentId);

/**
 * Each unit takes the id of the first imported package with its hash. A unit that no package
 * matches loses its id: the id came from another device and would play unrelated content here.
 */
export function matchImportedUnits(units: readonly Unit[], imported: readonly H5pImportResult[]): Unit[] {
  const idByHash = new Map<string, number>();
  for (const entry of imported) if (!idByHash.has(entry.hash)) idByHash.set(entry.hash, entry.id);
  return units.map((unit) => {
    const id = idByHash.get(unit.contentHash);
    if (id !== undefined) return { ...unit, contentId: id };
    const { contentId: _foreign, ...rest } = unit;
    return rest as Unit;
  });
}

/** Metadata of every unit, position by position; units without local content get none and need no request. */
export function loadUnitsMetadata(server: ContentServer, units: readonly Unit[]): Promise<(ContentMetadata | undefined)[]> {
  return Promise.all(units.map((unit) => (hasLocalContent(unit) ? server.getH5pMetadata(unit.contentId) : undefined)));
}
