/** The name under which the host app starts the module (also its display name). */
export const APP_NAME = 'TavoroProject';
