import path from 'node:path';

/** The server package's own assets folder (H5P core files, shipped libraries, optional CA file). */
export const SERVER_ASSETS_DIRECTORY = path.resolve(__dirname, '..', 'assets');

/** Folder name under which a phone build may unpack this package inside the app's documents. */
export const SERVER_PROJECT_FOLDER = 'server';
