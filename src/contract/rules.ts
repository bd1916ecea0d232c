/** What an e-mail address must look like, on the sign-up form and at the backend alike. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The fewest characters of a password. */
export const PASSWORD_MIN_LENGTH = 8;

/** The largest picture one request may carry, in bytes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** The most characters of a cloth's name. */
export const CLOTH_NAME_MAX_LENGTH = 60;
