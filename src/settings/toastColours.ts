/** Backgrounds of the vehicle pages' short messages. */
export const OK_TOAST = '#2E7D32';
export const ERROR_TOAST = '#C62828';
