/*
 * Supplies the name, icon, colour and size for the host's windows; the name also serves as data
 * folder name.
 */
import path from 'node:path';

export const APP_DISPLAY_NAME = 'Tavoru Learning App';
export const APP_ICON_PATH = path.join(__dirname, 'favicon.ico');
export const WINDOW_BACKGROUND_COLOR = '#f3f4f6';
export const WINDOW_WIDTH = 800;
export const WINDOW_HEIGHT = 600;
