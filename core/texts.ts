// Texts that several screens share. A text one screen owns stays written in that screen.

/** A failed read that carries no message of its own. */
export const COULD_NOT_LOAD = 'Could not load';
/** The action under a failed read: loads it again. */
export const TRY_AGAIN = 'Try again';
/** What a spinner announces. */
export const LOADING = 'Loading';
/** A detail page whose record the service does not have. */
export const NOT_FOUND = 'Not found';
/** A refusal the service words for developers ("lots must be …", "name is too long."). */
export const FIELD_REFUSED = 'Something you entered was not accepted. Check it and try again.';
