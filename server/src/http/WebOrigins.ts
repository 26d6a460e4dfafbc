import type { Settings } from '../Settings.ts';
import { SettingsError } from '../Settings.ts';
import { isLoopbackName } from './isLoopbackName.ts';

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The two origins the security headers name: the web app's and the player page's. Given by the settings,
 * or else made of the ports the servers got, which are known only once both listen; until then the
 * headers name neither, so nothing may frame or be framed.
 */
export class WebOrigins {
  private appList: readonly string[] = [];
  private playerUrl = '';
  private canonicalApp = '';

  constructor(private readonly settings: Pick<Settings, 'host' | 'publicOrigin' | 'playerBaseUrl'>) {
    if (settings.publicOrigin !== '') this.appList = [settings.publicOrigin];
    if (settings.playerBaseUrl !== '') this.playerUrl = withSlash(settings.playerBaseUrl);
  }

  /** Fills in what the settings left to the ports; refuses a player page on the app's own origin. */
  listening(appPort: number, playerPort: number): void {
    const { host, publicOrigin, playerBaseUrl } = this.settings;
    if (publicOrigin === '') {
      if (LOOPBACK_OR_ANY.has(host)) {
        // Served under one loopback name alone: a page opened at another is sent there, so the
        // player's name never is the app's, whose cookies a page there could set. Not [::1]: a CSP
        // source cannot name an IPv6 address, and browsers drop it from frame-ancestors with an error.
        this.canonicalApp = `http://${host === '::1' ? 'localhost' : '127.0.0.1'}:${appPort}`;
        this.appList = [this.canonicalApp];
      } else {
        this.appList = [`http://${hostInUrl(host)}:${appPort}`];
      }
    }
    if (playerBaseUrl === '') {
      // Another loopback name is another site as well as another origin: the app's cookies (set for
      // 127.0.0.1) are neither sent to the player page nor readable there.
      const playerHost = host === '::1' ? '::1' : LOOPBACK_OR_ANY.has(host) ? 'localhost' : host;
      this.playerUrl = `http://${hostInUrl(playerHost)}:${playerPort}/`;
    }
    if (this.appList.includes(this.playerOrigin)) {
      throw new SettingsError(`the player page must have an origin of its own, not ${this.playerOrigin}`);
    }
    // Cookies know hosts, not ports: a page on the app's host could set the app's session cookie.
    const player = new URL(this.playerUrl);
    const appHosts = this.appList.map((origin) => new URL(origin).hostname);
    const onAppServer = this.canonicalApp !== '' && isLoopbackName(player.hostname) && player.port === String(appPort);
    if (appHosts.includes(player.hostname) || onAppServer) {
      throw new SettingsError(
        `the player page must be on a host of its own, not ${player.hostname}: ` +
          'set VELKO_PLAYER_BASE_URL to an address under another name',
      );
    }
  }

  /** Where a page request at another loopback name of this server is sent; '' when there is no such name. */
  get appRedirectOrigin(): string {
    return this.canonicalApp;
  }

  /** The origins browsers load the app from. */
  get app(): readonly string[] {
    return this.appList;
  }

  /** The player page's base URL, ending in "/"; '' while unknown. */
  get playerBaseUrl(): string {
    return this.playerUrl;
  }

  get playerOrigin(): string {
    return this.playerUrl === '' ? '' : new URL(this.playerUrl).origin;
  }

  get appIsHttps(): boolean {
    return this.settings.publicOrigin.startsWith('https:');
  }

  get playerIsHttps(): boolean {
    return this.playerUrl.startsWith('https:');
  }
}

function withSlash(url: string): string {
  const { origin, pathname } = new URL(url);
  return `${origin}${pathname.endsWith('/') ? pathname : `${pathname}/`}`;
}
