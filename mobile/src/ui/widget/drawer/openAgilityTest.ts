import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { buildSettings } from '../../../env';
import { Endpoints } from '../../../shared/service/Endpoints';
import { ApiRequest } from '../../../shared/util/ApiRequest';

const ignore = () => {};

/**
 * Asks for the learner's agility-test token and opens the test page with it, without holding up
 * the screen. Without a token only the debug log hears of it; any other failure ends silently.
 */
export async function openAgilityTest(baseUrl = buildSettings.agilityTestBaseUrl): Promise<void> {
  let reply: unknown;
  try {
    reply = await new ApiRequest().request(Endpoints.agilityToken);
  } catch {
    return;
  }
  // OrvoJson boxes numbers like 45.0; those are no reply object either.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || reply instanceof Number) return;
  const token = (reply as Record<string, unknown>).velko_token;
  if (token === undefined || token === null) {
    console.debug('Nao retornou o token');
    return;
  }
  if (typeof token !== 'string') return;
  // Appended as it came: no separator, no encoding.
  OrvoNavKit.instance.pushNamed('MainWebView', { arguments: baseUrl + token }).catch(ignore);
}
