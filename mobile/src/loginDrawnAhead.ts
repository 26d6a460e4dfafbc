/** The route key of the stack's first login when the root drew that login before the stack arrived. */
export const LOGIN_DRAWN_AHEAD = 'LoginPage-drawn-ahead';
