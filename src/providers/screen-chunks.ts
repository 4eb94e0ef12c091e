/** The meta element the build writes with the code chunks of each screen that can come first. */
export const SCREEN_CHUNKS_META = 'screen-chunks';

/**
 * Has the browser fetch every chunk of `screen` at once, as listed by the build. Without the
 * list the screen's own import finds its chunks one level at a time, each level only once the
 * one before has been parsed; on a busy start that waits for the main thread. Returns how many
 * chunks were asked for (0 when the page lists none, as under the development server).
 */
export function preloadScreenChunks(doc: Document, screen: string): number {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_CHUNKS_META}"]`);
  let chunks: unknown;
  try {
    chunks = meta ? (JSON.parse(meta.content) as Record<string, unknown>)[screen] : undefined;
  } catch {
    return 0;
  }
  if (!Array.isArray(chunks)) return 0;
  let asked = 0;
  for (const chunk of chunks) {
    // Only plain chunk names of this build: the list decides what runs in the app.
    if (typeof chunk !== 'string' || !/^[\w.-]+\.js$/.test(chunk)) continue;
    if (doc.head.querySelector(`link[rel="modulepreload"][href="${chunk}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    doc.head.append(link);
    asked++;
  }
  return asked;
}
