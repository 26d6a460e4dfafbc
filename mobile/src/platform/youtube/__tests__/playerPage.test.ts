/*
 * Checks that the static files from playerPageFiles and the single document from playerPageHtml
 * are the same player page. The first test reads the files' markup through scriptTags and expects
 * nothing inline; the second takes the phones' differences out again and compares what is left
 * with index.html.
 */
import { playerPageFiles } from '../playerPageFiles';
import { playerPageHtml } from '../playerPageHtml';
import { playerPageScript } from '../playerPageScript';

/**
 * Each match is [whole tag, attributes, body], and the tests pick these apart by position.
 */
const scriptTags = (html: string) => [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];

describe('the player page', () => {
  it('is, on the player origin, markup and files of its own: no inline script, no inline style', () => {
    const files = playerPageFiles();
    expect(Object.keys(files).sort()).toEqual(['index.html', 'player.css', 'player.js']);
    const html = files['index.html'] as string;
    const tags = scriptTags(html);
    expect(tags.map(([, attributes]) => attributes.trim())).toEqual([
      'src="player.js"',
      'src="https://www.youtube.com/iframe_api"',
    ]);
    expect(tags.every(([, , body]) => body === '')).toBe(true);
    expect(html).not.toMatch(/<style|style=|\son[a-z]+=/i);
    expect(html).toContain('<link rel="stylesheet" href="player.css">');
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">');
    expect(files['player.js']).toBe(playerPageScript);
    // plain script text, as a browser loads it
    expect(() => new Function(files['player.js'] as string)).not.toThrow();
  });

  it('is, on phones, the same page and script in one document with its start options', () => {
    // Written raw, this id would end the script element early; its angle brackets must come out as
    // escapes, so that the options stay inside the first script.
    const html = playerPageHtml({ videoId: '</script><b>', origin: 'https://player.velko.edu' });
    const [start, page, api] = scriptTags(html);
    expect(start?.[2]).toBe(
      'window.__velkoPlayerStart = {"videoId":"\\u003c/script\\u003e\\u003cb\\u003e","origin":"https://player.velko.edu"};',
    );
    expect(page?.[2]).toBe(playerPageScript);
    expect(api?.[1].trim()).toBe('src="https://www.youtube.com/iframe_api"');
    expect(html.replace(/<style>[\s\S]*<\/style>/, '')).toBe(
      playerPageFiles()
        ['index.html']?.replace('<link rel="stylesheet" href="player.css">', '')
        .replace('<script src="player.js"></script>', `${start?.[0]}\n${page?.[0]}`),
    );
  });
});
