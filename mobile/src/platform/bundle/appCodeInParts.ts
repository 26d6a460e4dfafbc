/** Phones load the whole bundle at once: there is no first screen to draw ahead of the rest. */
export const appCodeInParts = false;
