/** Pixels of slack below the last card that still count as "nothing to scroll". */
const SLACK = 24;

/**
 * Whether the content shows everything it holds with room to spare, so the user cannot scroll
 * and an infinite scroll at its end would never fire.
 */
export async function hasRoomBelow(content: HTMLIonContentElement): Promise<boolean> {
  const scroller = await content.getScrollElement();
  return scroller.scrollHeight - scroller.clientHeight <= SLACK;
}
