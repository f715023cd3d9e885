/**
 * Holds the title and button label of a reload offer as plain constants.
 */
export const OUTDATED_TITLE = 'A newer Pondwise is needed';
export const RELOAD = 'Reload';
