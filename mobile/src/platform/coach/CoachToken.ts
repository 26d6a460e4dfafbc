/** What a token source yields: a bearer token for the agent API and the agent's project. */
export interface CoachToken {
  readonly accessToken: string;
  readonly projectId: string;
}
