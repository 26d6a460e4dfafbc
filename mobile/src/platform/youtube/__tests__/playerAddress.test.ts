/*
 * Checks by tables how the player's addresses are derived: originOf reduces a URL to its origin or
 * undefined, playerPageUrl builds the frame's address on a base, and playerBaseUrl drops a setting
 * that shares the content server's origin. The web view compares event.origin with the result of
 * originOf by strict equality, so the exact spelling matters.
 */
import { originOf } from '../originOf';
import { playerBaseUrl } from '../playerBaseUrl';
import { playerPageUrl } from '../playerPageUrl';

describe('player page addresses', () => {
  // Host case, path and default port disappear, so HTTPS on port 443 loses its port while 8081
  // stays. A URL with a user name gives undefined, like one without a web origin.
  it.each([
    ['https://player.velko.edu/video/?a=1#b', 'https://player.velko.edu'],
    ['HTTPS://Player.Velko.EDU:443/x', 'https://player.velko.edu'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://localhost:8081/', 'http://localhost:8081'],
    ['http://[::1]:8081/', 'http://[::1]:8081'],
    ['https://user@player.velko.edu/', undefined],
    ['/player/', undefined],
    ['player.velko.edu', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the origin of %p is %p, as event.origin writes it', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // A base path without a closing slash gains one, and an old query or fragment is replaced, not
  // extended.
  it.each([
    ['https://player.velko.edu', 'https://player.velko.edu/?video=abc_-1&parent=https%3A%2F%2Fapp.velko.edu'],
    ['https://cdn.velko.edu/player', 'https://cdn.velko.edu/player/?video=abc_-1&parent=https%3A%2F%2Fapp.velko.edu'],
    [
      'https://cdn.velko.edu/player/?old=1#x',
      'https://cdn.velko.edu/player/?video=abc_-1&parent=https%3A%2F%2Fapp.velko.edu',
    ],
  ])('frames the page of base %p at %p', (base, url) => {
    expect(playerPageUrl(base, { videoId: 'abc_-1', parent: 'https://app.velko.edu' })).toBe(url);
  });

  // An ampersand in the video id becomes %26, so the id cannot add a second parent parameter.
  it('escapes what it carries, and carries an empty video when there is none', () => {
    expect(
      playerPageUrl('http://localhost:8081/', { videoId: 'a&parent=https://evil', parent: 'http://127.0.0.1:8080' }),
    ).toBe('http://localhost:8081/?video=a%26parent%3Dhttps%3A%2F%2Fevil&parent=http%3A%2F%2F127.0.0.1%3A8080');
    expect(playerPageUrl('http://localhost:8081/', { parent: 'http://127.0.0.1:8080' })).toBe(
      'http://localhost:8081/?video=&parent=http%3A%2F%2F127.0.0.1%3A8080',
    );
  });

  // Origins are compared, not text: upper case and :443 still match the content server, while
  // ports 8081 and 8080 on one host differ.
  it.each([
    // the build setting alone; the content server's origin never, whatever the path
    ['', 'https://conteudo.velko.edu/api', undefined],
    ['https://conteudo.velko.edu/player/', 'https://conteudo.velko.edu/api', undefined],
    ['https://CONTEUDO.velko.edu:443/', 'https://conteudo.velko.edu/api', undefined],
    ['/player/', '/api', undefined],
    ['https://player.velko.edu/', 'https://conteudo.velko.edu/api', 'https://player.velko.edu/'],
    ['http://192.168.0.10:8081/', 'http://192.168.0.10:8080/api', 'http://192.168.0.10:8081/'],
  ])('on phones, the setting %p beside the content server %p gives %p', (setting, contentServer, base) => {
    expect(playerBaseUrl(setting, contentServer)).toBe(base);
  });
});
