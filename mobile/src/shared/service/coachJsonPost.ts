import { decodeBody } from '../../orvokit/utils/decodeBody';
import { OrvoJson } from '../../orvokit/utils/OrvoJson';
import type { JsonPost } from '../../platform/coach/JsonPost';
import { sendHttp } from '../../platform/http/sendHttp';

/** The coach's requests go through the app's transport: the session travels as on every other call. */
export const coachJsonPost: JsonPost = async (url, headers, body) => {
  const reply = await sendHttp({ url, method: 'POST', headers, body });
  let json: unknown;
  try {
    json = OrvoJson.parse(decodeBody(reply.body, reply.headers['content-type']));
  } catch {
    json = undefined;
  }
  return { status: reply.status, json };
};
