/**
 * On the web the start-up script carries the login alone; the stack, its theme and the other screens
 * arrive as one chunk after it is drawn.
 */
export const appCodeInParts = true;
