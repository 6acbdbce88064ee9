import type { ScoreDetails, SectionScoreBreakdown, XAPIStatement } from '@/utils/types';

// Activity names come from content, so the map has no prototype: "__proto__" or
// "constructor" must be ordinary keys, never inherited members.
function emptyBreakdown(): SectionScoreBreakdown {
  return Object.create(null) as SectionScoreBreakdown;
}

function setEntry(breakdown: SectionScoreBreakdown, key: string, score: ScoreDetails): void {
  Object.defineProperty(breakdown, key, { value: score, enumerable: true, writable: true, configurable: true });
}

function englishText(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const text = (record as Record<string, unknown>)['en-US'];
  return typeof text === 'string' ? text : undefined;
}

function scoredChild(child: XAPIStatement | undefined): { key: string; score: ScoreDetails } | undefined {
  const statement = child?.statement;
  const definition = statement?.object?.definition;
  const score = statement?.result?.score;
  if (!definition || typeof score?.raw !== 'number' || typeof score.max !== 'number') return undefined;
  const name = englishText(definition.name);
  // Left open for a definition with neither text: the empty key keeps the child counted.
  const key = name ? name : (englishText(definition.description) ?? '');
  return { key, score: { raw: score.raw, max: score.max } };
}

/** One reading of a unit: a score per first-level activity, or one entry for content without children. */
export function getScoresForFirstLevelActivities(data: XAPIStatement | null | undefined): SectionScoreBreakdown {
  const breakdown = emptyBreakdown();
  if (!data || typeof data !== 'object') return breakdown;

  if (Array.isArray(data.children)) {
    for (const child of data.children) {
      const entry = scoredChild(child);
      if (entry) setEntry(breakdown, entry.key, entry.score);
    }
    return breakdown;
  }

  const statement = data.statement;
  if (statement) {
    const name = englishText(statement.object?.definition?.name);
    const score = statement.result?.score;
    setEntry(breakdown, name ?? 'Undefined', { raw: score?.raw ?? 0, max: score?.max ?? 0 });
  }
  return breakdown;
}

export function hasEntries(breakdown: SectionScoreBreakdown): boolean {
  return Object.keys(breakdown).length > 0;
}
