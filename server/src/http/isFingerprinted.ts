// Expo names built files after their content's hash: "index-<md5>.js", "logo.<md5>.png", "icon.<md5>@2x.png";
// the build's compressed twin of one ("index-<md5>.js.br") is named after the same content.
const fingerprint = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/;

/** True for a build file named after its content, which can be cached for good. */
export function isFingerprinted(urlPath: string): boolean {
  return fingerprint.test(urlPath);
}
