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

// Text and icons.
/** Icons and header controls drawn in plain black. */
export const ICON_COLOR = '#000000';
/** A unit's title in its row. */
export const UNIT_TITLE_COLOR = '#000000';
/** A unit row's metadata line. */
export const UNIT_METADATA_COLOR = '#808080';
export const MENU_TEXT_COLOR = '#333333';
/** The results line of a course card. */
export const RESULTS_TEXT_COLOR = '#555555';
/** Results shown from the device because the backend could not be asked. */
export const WARNING_TEXT_COLOR = '#8A6D00';
/** Errors, and the actions that delete. */
export const ERROR_COLOR = '#D32F2F';
export const SUCCESS_COLOR = '#2E7D32';
/** A button that cannot be pressed. */
export const DISABLED_COLOR = '#A0A0A0';
/** A toolbar button or header action that waits for something. */
export const INACTIVE_CONTROL_COLOR = '#9AA3AF';
/** A reorder or selection control that does not apply, and a unit row that cannot be opened. */
export const MUTED_CONTROL_COLOR = '#D3D3D3';

// Status and selection accents.
export const NEW_STATUS_COLOR = '#007AFF';
export const OTHER_STATUS_COLOR = '#AFAFAF';
export const STATUS_TAG_COLOR = '#EEF4FF';
export const COURSE_BADGE_COLOR = '#E6F0FF';
export const SELECTED_COLOR = '#3F51B5';
/** The label tag of a unit row: its text and its background. */
export const UNIT_TAG_TEXT_COLOR = '#007AFF';
export const UNIT_TAG_COLOR = '#E6F3FF';
/** The count of results waiting to be sent, in the course menu. */
export const PENDING_BADGE_COLOR = '#FF0000';
/** The colour every new label gets; it is stored with the label. */
export const NEW_LABEL_COLOR = 'blue';

// Lines, shadows and fills.
export const BORDER_COLOR = '#D0D0D0';
export const TABLE_ROW_BORDER_COLOR = '#E0E0E0';
export const TABLE_HEADER_COLOR = '#F0F3F8';
export const MENU_DIVIDER_COLOR = '#EEEEEE';
export const TOP_TAB_BAR_BORDER_COLOR = '#DDDDDD';
export const OPTION_LIST_BORDER_COLOR = '#CCCCCC';
/** The header of a group while units are dragged on phones. */
export const DRAG_SECTION_HEADER_COLOR = '#F2F2F2';
export const CARD_SHADOW_COLOR = '#171717';
export const SHADOW_COLOR = '#000000';
export const HEADER_SHADOW_COLOR = 'rgba(0,0,0,0.1)';
export const TAB_INACTIVE_COLOR = '#888888';
export const TOP_TAB_INACTIVE_COLOR = '#AAAAAA';

// Toasts: the toolkit's own bar colours of the three kinds, and a darker second line.
export const TOAST_SUCCESS_COLOR = '#69C779';
export const TOAST_ERROR_COLOR = '#FE6301';
export const TOAST_INFO_COLOR = '#87CEFA';
export const TOAST_DETAIL_TEXT_COLOR = '#4B5563';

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
