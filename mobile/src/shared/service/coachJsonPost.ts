import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import type { JsonPost } from '../../platform/coach/JsonPost';
import { httpSettings } from './httpSettings';
import { originOf } from './originOf';

// The log shows the origin as the base URL, as it does for the content server.
function splitUrl(url: string): { endpoint: string; path: string } {
  const origin = originOf(url);
  return { endpoint: origin, path: url.slice(origin.length) };
}

/** The coach's requests go the app's one way out: the build's time limits, debug mode's log and inspector. */
export const coachJsonPost: JsonPost = async (url, headers, body) => {
  const reply = await OrvoHttpService.instance.send({ ...splitUrl(url), headers, body, ...httpSettings() });
  let json: unknown;
  try {
    json = reply.json();
  } catch {
    json = undefined;
  }
  return { status: reply.statusCode, json };
};
