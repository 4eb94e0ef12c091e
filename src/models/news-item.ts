/** One news item as the shop site sends it: wrapped under `NewsItem`, holding at least `content`. */
export interface NewsItemEnvelope {
  NewsItem: { content: string };
}

/**
 * The text of a news item, or '' when it has none: the list is kept as the shop sent it, so an
 * element may lack `NewsItem`, its `content`, or be no object at all.
 */
export function newsContent(item: unknown): string {
  const inner = (item as { NewsItem?: unknown } | null)?.NewsItem;
  const content = (inner as { content?: unknown } | null | undefined)?.content;
  return typeof content === 'string' ? content : '';
}
