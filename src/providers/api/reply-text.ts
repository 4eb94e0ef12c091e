/** Longer than this, a reply's text is a page or a dump rather than a message for a person. */
const MAX_LENGTH = 200;
// An error page of a proxy or server, however short; a text with inline markup is still a text.
const PAGE = /<(?:!doctype|html|head|body)\b/i;

/**
 * A shop's reply text as an alert may show it (as text, never as markup): a short text as it is,
 * the `error` or `message` text of a JSON reply, and `fallback` for anything else (an HTML error
 * page, a long dump, a JSON structure, nothing at all).
 */
export function shortText(body: unknown, fallback: string, depth = 0): string {
  if (typeof body !== 'string') {
    if (depth < 2 && body && typeof body === 'object' && !Array.isArray(body)) {
      const record = body as Record<string, unknown>;
      for (const key of ['error', 'message']) {
        if (typeof record[key] === 'string') return shortText(record[key], fallback, depth + 1);
      }
    }
    return fallback;
  }
  const text = body.trim();
  if (depth < 2 && /^[{["]/.test(text)) {
    try {
      return shortText(JSON.parse(text), fallback, depth + 1);
    } catch {
      // Not JSON after all: judged as text below.
    }
  }
  if (!text || text.length > MAX_LENGTH || PAGE.test(text) || hasControlCharacters(text)) return fallback;
  return text;
}

/** Control characters other than tabs and line breaks: binary data rather than a message. */
function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 127) return true;
  }
  return false;
}
