// Gives the host page the client build's stylesheet, window title and icon, from the build
// configuration loaded just before: one host page serves every client build.
(() => {
  const client = window.Quorvane?.appSettings?.client ?? {};
  const registered = { 'app-theme': `css/${client.template}/app.min.css` };

  /** Points the link element at the address, or at the one registered for it. */
  function addCss(id, address) {
    const link = document.getElementById(id);
    const href = address ?? registered[id];
    if (link && href) link.setAttribute('href', href);
  }

  addCss('app-theme');
  const title = document.getElementById('app-title');
  if (title) title.textContent = client.shortName ?? '';
  const icon = document.getElementById('app-ico');
  if (icon) icon.setAttribute('href', `images/ico_${client.template}.png`);
})();
