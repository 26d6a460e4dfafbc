/** The agility stand-in's script, a file of its own: the app origin runs no inline script. */
export const agilityScript = `(function () {
  var marker = '#/quizWeb/';
  function show() {
    var hash = location.hash;
    var token = hash.indexOf(marker) === 0 ? hash.slice(marker.length) : '';
    document.getElementById('velko-token').textContent = token || '(nenhum token recebido)';
  }
  window.addEventListener('hashchange', show);
  show();
})();
`;
