import { CoachError } from './CoachError';
import type { CoachToken } from './CoachToken';
import type { JsonPost } from './JsonPost';

/**
 * An access token from the operator's token broker, which holds the service-account key itself.
 * `headers` carry the learner's session, by which the broker decides whether to answer.
 */
export async function fetchBrokerToken(
  url: string,
  headers: Readonly<Record<string, string>>,
  post: JsonPost,
): Promise<CoachToken> {
  const reply = await post(url, headers, 'null');
  const json = reply.json as { access_token?: unknown; project_id?: unknown } | undefined;
  const accessToken = json?.access_token;
  const projectId = json?.project_id;
  if (
    reply.status !== 200 ||
    typeof accessToken !== 'string' ||
    accessToken === '' ||
    typeof projectId !== 'string' ||
    projectId === ''
  ) {
    throw new CoachError(`The token broker gave no token (status ${reply.status})`);
  }
  return { accessToken, projectId };
}
