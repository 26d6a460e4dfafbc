/**
 * The page draws the login's gradient and logo before the script arrives (index.html), which stands
 * for the placeholder: the stack is drawn in the first frame.
 */
export const placeholderFirst = false;
