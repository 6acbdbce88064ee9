import type { ContentMetadata, Course, H5pImportResult } from '@/utils/types';

/**
 * A new course with one unit per imported package, named by its metadata title. The metadata
 * reads run together; each unit is appended when its read answers.
 */
export async function buildNewCourse(
  id: string,
  name: string,
  downloadLink: string,
  imported: H5pImportResult[],
  readMetadata: (contentId: number) => Promise<ContentMetadata>,
): Promise<Course> {
  const course: Course = { id, name, units: [], labels: [], downloadLink, status: 'New' };
  await Promise.all(
    imported.map(async (entry) => {
      const metadata = await readMetadata(entry.id);
      course.units.push({ contentId: entry.id, contentHash: entry.hash, name: metadata.title, sortingIndex: 0 });
    }),
  );
  return course;
}
