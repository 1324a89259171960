// Runs before the first paint: theme and desktop mark, so nothing flashes in the wrong look.
(function () {
  var root = document.documentElement;
  try { if (localStorage.getItem('tolva-theme') === 'soft') root.classList.add('soft'); } catch (_e) { /* storage off */ }
  if (window.TolvaDesktop) root.classList.add('desk');
})();
