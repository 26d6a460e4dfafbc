/** The test id of the plain list `domFloorListSource` builds, and of its rows (`${floorRowPrefix}${index}`). */
export const floorListId = 'dom-floor-list';
export const floorRowPrefix = 'dom-floor-row-';

/**
 * A page script that puts, over the course index the app shows, a plain list of the same tiles: the
 * app's own drawn tiles cloned, with the same classes and styles, one row height, windowed as the app
 * windows them (runs of four, two screens above and below) by a few lines of DOM code, with no
 * framework. Scrolling it shows what the browser alone costs for the same rows. The app stays mounted
 * but hidden, so its document-wide listeners still run. Returns the number of rows.
 */
export const domFloorListSource = String.raw`function (listId, rowPrefix) {
  var index = document.querySelector('[data-testid="course-index"]');
  var drawn = index.querySelectorAll('button[data-testid^="course-item-"]');
  if (drawn.length < 4) throw new Error('the index shows too few tiles to copy');
  var templates = Array.prototype.slice.call(drawn, 0, 8).map(function (tile) { return tile.cloneNode(true); });
  var box = index.getBoundingClientRect();
  var height = drawn[0].offsetHeight;
  var rows = 2000;
  var run = 4;
  document.getElementById('root').style.display = 'none';
  var list = document.createElement('div');
  list.setAttribute('data-testid', listId);
  list.style.cssText = 'position:fixed;left:' + box.left + 'px;top:' + box.top + 'px;width:' + box.width + 'px;height:' +
    box.height + 'px;overflow-y:auto;background:#FFFFFF';
  // the rows and their runs laid out as the app lays out its own: flex columns, the rows above stood
  // for by a spacer inside the body
  var column = 'display:flex;flex-direction:column;position:relative;box-sizing:border-box;';
  var body = document.createElement('div');
  body.style.cssText = column + 'contain:size layout style;height:' + rows * height + 'px';
  var spacer = document.createElement('div');
  spacer.style.cssText = column;
  body.appendChild(spacer);
  list.appendChild(body);
  document.body.appendChild(list);
  var first = 0;
  var end = 0;
  function runAt(start) {
    var block = document.createElement('div');
    block.style.cssText = column + 'contain:layout style';
    for (var i = start; i < Math.min(rows, start + run); i++) {
      var tile = templates[i % templates.length].cloneNode(true);
      tile.setAttribute('data-testid', rowPrefix + i);
      var title = tile.querySelector('.vk-tile-title');
      title.textContent = title.textContent.replace(/\d+/, String(i + 1));
      block.appendChild(tile);
    }
    return block;
  }
  function runsFrom(from, to) {
    var part = document.createDocumentFragment();
    for (var start = from; start < to; start += run) part.appendChild(runAt(start));
    return part;
  }
  function follow() {
    var top = list.scrollTop;
    var screen = list.clientHeight;
    var wantFirst = Math.max(0, Math.floor((top - 2 * screen) / height / run) * run);
    var wantEnd = Math.min(rows, Math.ceil((top + 3 * screen) / height / run) * run);
    if (wantFirst === first && wantEnd === end) return;
    if (wantFirst >= end || wantEnd <= first) {
      while (spacer.nextSibling) body.removeChild(spacer.nextSibling);
      body.appendChild(runsFrom(wantFirst, wantEnd));
    } else {
      for (; first < wantFirst; first += run) body.removeChild(spacer.nextSibling);
      // the last run may be short: drop runs while they start at or past the new end
      while (end > wantEnd) {
        body.removeChild(body.lastChild);
        end = Math.floor((end - 1) / run) * run;
      }
      if (wantEnd > end) body.appendChild(runsFrom(end, wantEnd));
      if (wantFirst < first) body.insertBefore(runsFrom(wantFirst, first), spacer.nextSibling);
    }
    first = wantFirst;
    end = wantEnd;
    spacer.style.height = first * height + 'px';
  }
  // in the scroll's own frame, as the app draws its rows
  list.addEventListener('scroll', follow, { passive: true });
  follow();
  return rows;
}`;
