/** Built-in course backend endpoint, used when `API_BASE_URL` is unset or empty (the desktop host reads it too). */
export const DEFAULT_API_BASE_URL = 'https://api.tavoru.app/api';
