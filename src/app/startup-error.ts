/**
 * The screen shown when the app cannot start (most often: config.json missing or broken).
 * Plain DOM, because the screen framework is exactly what failed to come up.
 */
export function showStartupError(doc: Document): void {
  const box = doc.createElement('main');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');

  const title = doc.createElement('h1');
  title.textContent = 'De app kan niet starten';
  const text = doc.createElement('p');
  text.textContent =
    'De instellingen van de app konden niet worden geladen. Controleer je internetverbinding en probeer het opnieuw.';
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Opnieuw proberen';
  retry.addEventListener('click', () => doc.defaultView?.location.reload());

  box.append(title, text, retry);
  doc.body.replaceChildren(box);
}
