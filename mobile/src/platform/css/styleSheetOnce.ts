/**
 * A style sheet added to the page the first time it is asked for; the returned function says
 * whether this call added it.
 */
export function styleSheetOnce(css: () => string): () => boolean {
  let added = false;
  return () => {
    if (added) return false;
    added = true;
    const style = document.createElement('style');
    style.textContent = css();
    document.head.appendChild(style);
    return true;
  };
}
