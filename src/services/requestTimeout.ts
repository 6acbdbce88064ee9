/** A course backend request that has not been answered by then fails, so one hanging call holds up nothing for long. */
export const BACKEND_REQUEST_TIMEOUT_MS = 30_000;
