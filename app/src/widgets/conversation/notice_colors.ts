/** Backgrounds of the conversation's outcome notices. */
export const SUCCESS_NOTICE = '#4caf50';
export const FAILURE_NOTICE = '#f44336';
