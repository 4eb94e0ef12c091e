/** Fades out and removes the start page's splash; later calls find none and do nothing. */
export function hideSplash(doc: Document, fadeMs = 200): void {
  const splash = doc.querySelector('.app-splash');
  if (!splash || splash.classList.contains('gone')) return;
  splash.classList.add('gone');
  setTimeout(() => splash.remove(), fadeMs);
}
