/** The backend refuses signed addresses for a file name it already holds with 409 Conflict. */
export function isFileNameTaken(error: unknown): boolean {
  return (error as { response?: { status?: unknown } } | null)?.response?.status === 409;
}
