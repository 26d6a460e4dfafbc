import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { WebOrigins } from '../http/WebOrigins.ts';

const ONE_YEAR_S = 365 * 24 * 60 * 60;

/**
 * The player origin's headers: its own files and YouTube's script and frames, nothing else; framed only
 * by the app, so no other page can frame the player under a forged parent origin and talk to it.
 */
export function playerSecurityHeaders(origins: WebOrigins): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: ["'self'", 'https://www.youtube.com', 'https://s.ytimg.com'],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        frameSrc: ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: [() => (origins.app.length > 0 ? origins.app.join(' ') : "'none'")],
      },
    },
    // X-Frame-Options cannot name another origin; frame-ancestors above says who frames the page
    frameguard: false,
    // YouTube refuses embeds that arrive without the page's origin as referrer (error 153)
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: origins.playerIsHttps ? { maxAge: ONE_YEAR_S } : false,
  };
}
