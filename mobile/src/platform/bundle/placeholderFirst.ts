/** Phones show the white placeholder with its spinner for the first frame, then the stack. */
export const placeholderFirst = true;
