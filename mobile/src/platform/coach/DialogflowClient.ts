import { CoachError } from './CoachError';
import type { CoachToken } from './CoachToken';
import type { JsonPost } from './JsonPost';

export interface DialogflowClientOptions {
  /** The API origin, e.g. "https://dialogflow.googleapis.com"; "" sends to the page's own origin. */
  readonly apiBaseUrl: string;
  readonly post: JsonPost;
}

/** The Dialogflow API v2 agent of the token's project, in one session and language. */
export class DialogflowClient {
  constructor(
    private readonly token: CoachToken,
    private readonly sessionId: string,
    private readonly languageCode: string,
    private readonly options: DialogflowClientOptions,
  ) {}

  /** The decoded detectIntent reply for `text`; any status but 200 fails. */
  async detectIntent(text: string): Promise<unknown> {
    const base = this.options.apiBaseUrl.replace(/\/+$/, '');
    const url =
      `${base}/v2/projects/${encodeURIComponent(this.token.projectId)}` +
      `/agent/sessions/${encodeURIComponent(this.sessionId)}:detectIntent`;
    const body = JSON.stringify({ queryInput: { text: { text, languageCode: this.languageCode } } });
    const reply = await this.options.post(
      url,
      { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${this.token.accessToken}` },
      body,
    );
    if (reply.status !== 200) throw new CoachError(`detectIntent answered with status ${reply.status}`);
    return reply.json;
  }
}
