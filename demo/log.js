// The demo pages' visible log, also kept in window.__log for tests.
(function () {
  const entries = [];
  window.__log = entries;

  function show(text) {
    const list = document.getElementById('log');
    if (!list) return;
    const item = document.createElement('li');
    item.textContent = text;
    list.insertBefore(item, list.firstChild);
  }

  window.demoLog = function demoLog(text) {
    entries.push(text);
    show(text);
  };

  // Entries made before the log existed show once the page is parsed.
  document.addEventListener('DOMContentLoaded', function () {
    const list = document.getElementById('log');
    if (list && list.childElementCount === 0) entries.forEach(show);
  });
})();
