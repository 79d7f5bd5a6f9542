// Applies a stored or system dark theme before the first paint; ThemeService then takes over. Every start loads it.
(function (d, c) {
  try {
    c = JSON.parse(localStorage.getItem('CapacitorStorage.theme'));
  } catch (e) {}
  if (c == 'dark' || (c != 'light' && matchMedia('(prefers-color-scheme: dark)').matches)) {
    d.documentElement.classList.add('ion-palette-dark');
    var l = d.createElement('link');
    l.id = 'theme-dark';
    l.rel = 'stylesheet';
    l.href = 'theme-dark.css';
    l.setAttribute('blocking', 'render');
    d.head.appendChild(l);
    d.querySelector('meta[name=color-scheme]').content = 'dark';
    d.querySelector('meta[name=theme-color]').content = '#1c3a57';
  }
})(document);
