// Plain records shared across the client. Records received from the backend keep members the
// client does not know: they travel back unchanged when the record is saved whole.

export type CourseStatus = 'New' | 'Running' | 'Closed';

export interface CourseBasic {
  id: string;
  name: string;
  status: CourseStatus;
}

export interface Label {
  name: string;
  color: string;
  id: string;
}

export interface Unit {
  contentId: number;
  contentHash: string;
  name: string;
  /** Never set or read by the client; a received value goes back as it came. */
  lastEditedAt?: unknown;
  sortingIndex: number;
  label?: Label;
  results?: XAPIResult[];
  [unknownMember: string]: unknown;
}

export interface Course {
  id: string;
  downloadLink: string;
  name: string;
  units: Unit[];
  labels?: Label[];
  status: CourseStatus;
  /** Kept on this device only; never sent to the backend. */
  isDownloaded?: boolean;
  [unknownMember: string]: unknown;
}

export interface CourseScreenParams {
  course: Course;
}

export interface User {
  userId: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

export interface InviteUser {
  id: number;
  email: string;
}

export type Role = 'Teacher' | 'Student';

export interface XAPIVerb {
  id: string;
  display: { 'en-US': string };
}

export interface XAPIDefinition {
  extensions?: {
    'http://h5p.org/x-api/h5p-local-content-id'?: string;
    'http://h5p.org/x-api/h5p-subContentId'?: string;
  };
  name?: { 'en-US': string };
  description?: { 'en-US': string };
}

export interface XAPIObject {
  id: string;
  objectType: string;
  definition?: XAPIDefinition;
}

export interface XAPIResult {
  score?: { raw?: number; min?: number; max?: number; scaled?: number };
  completion?: boolean;
  success?: boolean;
  duration?: string;
}

export interface XAPIActivity {
  id: string;
  objectType: string;
}

export interface XAPIContext {
  contextActivities?: { parent?: XAPIActivity[]; category?: XAPIActivity[] };
}

export interface XAPIActor {
  name?: string;
  mbox?: string;
  objectType: string;
  account?: { name: string; homePage: string };
}

/** Both the container the H5P player returns (a statement plus its children) and a statement. */
export interface XAPIStatement {
  verb?: XAPIVerb;
  object?: XAPIObject;
  result?: XAPIResult;
  context?: XAPIContext;
  actor?: XAPIActor;
  children?: XAPIStatement[];
  statement?: XAPIStatement;
}

export interface ScoreDetails {
  raw: number;
  max: number;
}

/** One reading of a unit's scores: activity (section) name to its score. */
export type SectionScoreBreakdown = Record<string, ScoreDetails>;

export interface OverallScore {
  score: number;
  maxScore: number;
}

/** The stored result of one learner for one unit; readers tell the forms apart with `classifyUnitResultData`. */
export type UnitResultData = SectionScoreBreakdown[] | OverallScore | null;

export interface UnitResult {
  courseId: string;
  unitId: string;
  result: UnitResultData;
  unitName?: string;
  courseName?: string;
  userId?: string;
}

export interface CourseResultsResponse {
  [userId: string]: { email: string; unit: Record<string, UnitResultData> };
}

/** One upload of a unit's readings waiting in the persisted queue. */
export interface UnsyncedResult {
  courseId: string;
  userId: string;
  contentHash: string;
  results: SectionScoreBreakdown[];
  /**
   * Set once the backend refused the upload for good (a 4xx answer such as 403): the words it gave,
   * or the empty text. The background sync leaves such an entry alone; a sync the user asks for
   * tries it again.
   */
  refusal?: string;
}

export interface ContentMetadata {
  language: string;
  license: string;
  mainLibrary: string;
  title: string;
  authors: { name: string; role: string }[];
  licenseVersion: string;
  yearFrom: number;
  licenseExtras: string;
}

/** One import result entry of the local content server. */
export interface H5pImportResult {
  id: number;
  hash: string;
}

export interface FileUrls {
  uploadUrl: string;
  downloadUrl: string;
}

export type UnitResultForm =
  | { kind: 'list'; readings: SectionScoreBreakdown[] }
  | { kind: 'overall'; score: number; maxScore: number }
  | { kind: 'none' }
  | { kind: 'unknown'; value: unknown };

/** Tells the stored forms apart in the fixed order: array, overall object, null, anything else. */
export function classifyUnitResultData(value: unknown): UnitResultForm {
  if (Array.isArray(value)) return { kind: 'list', readings: value as SectionScoreBreakdown[] };
  if (value !== null && typeof value === 'object' && 'score' in value && 'maxScore' in value) {
    const overall = value as OverallScore;
    return { kind: 'overall', score: overall.score, maxScore: overall.maxScore };
  }
  if (value === null || value === undefined) return { kind: 'none' };
  return { kind: 'unknown', value };
}
