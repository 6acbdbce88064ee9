export const PRIMARY_COLOR = '#295382';
export const SECONDARY_COLOR = '#52676D';
export const LABEL_COLOR = '#494955';
export const LABEL_BG_COLOR = '#EBEBEB';
export const AVAILABLE_COLOR = '#ACCD00';
export const UNAVAILABLE_COLOR = '#FBC02D';
export const BACKGROUND_COLOR = '#F5F5F5';
export const SURFACE_COLOR = '#FFFFFF';
export const PRIMARY_TEXT_COLOR = '#1C1C1E';
export const SECONDARY_TEXT_COLOR = '#6C6C6C';
export const ON_PRIMARY_COLOR = '#FFFFFF';
/** The dimmed backdrops behind dialogs: the usual one, a darker one behind large panels, a light one behind menus. */
export const BACKDROP_COLOR = 'rgba(0,0,0,0.4)';
export const DARK_BACKDROP_COLOR = 'rgba(0,0,0,0.5)';
export const LIGHT_BACKDROP_COLOR = 'rgba(0,0,0,0.2)';

export const Theme = {
  PRIMARY_COLOR,
  SECONDARY_COLOR,
  LABEL_COLOR,
  LABEL_BG_COLOR,
  AVAILABLE_COLOR,
  UNAVAILABLE_COLOR,
  BACKGROUND_COLOR,
  SURFACE_COLOR,
  PRIMARY_TEXT_COLOR,
  SECONDARY_TEXT_COLOR,
  ON_PRIMARY_COLOR,
} as const;

export default Theme;
