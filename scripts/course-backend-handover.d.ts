/**
 * Types the two strings that launcher and host must share.
 */
export const AWAIT_COURSE_BACKEND_VARIABLE: string;
export const COURSE_BACKEND_READY_MESSAGE: string;
