import type { HelmetOptions } from 'helmet';
import type { Settings } from '../Settings.ts';
import type { WebOrigins } from './WebOrigins.ts';

export interface AppHeaderOptions {
  /** Who may frame the page: nobody, but for our own stand-ins of pages the app frames. */
  readonly framedBy?: "'none'" | "'self'";
}

const ONE_YEAR_S = 365 * 24 * 60 * 60;

/**
 * The headers of the app's origin: scripts only from itself, frames only of the player page and the
 * agility test, requests only to itself and the web build's own addresses; framed by nobody.
 */
export function appSecurityHeaders(
  origins: WebOrigins,
  settings: Pick<Settings, 'appConnectOrigins' | 'appFrameSources'>,
  { framedBy = "'none'" }: AppHeaderOptions = {},
): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web puts its styles in <style> elements and style attributes at run time
        styleSrc: ["'self'", "'unsafe-inline'"],
        // the icons and images of the build, and the data: images its libraries draw
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", ...settings.appConnectOrigins],
        frameSrc: [...settings.appFrameSources, origins.playerOrigin || "'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: [framedBy],
      },
    },
    frameguard: { action: framedBy === "'self'" ? 'sameorigin' : 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // a browser keeps HSTS only from https answers; over plain http it would only mislead
    strictTransportSecurity: origins.appIsHttps ? { maxAge: ONE_YEAR_S } : false,
  };
}
