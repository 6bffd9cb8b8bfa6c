/** What an `ion-content` offers here: the element that scrolls. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The element that scrolls the `ion-content` around `host`; null outside one. */
export async function scrollElementAround(host: HTMLElement): Promise<HTMLElement | null> {
  const content = host.closest('ion-content') as ScrollingContent | null;
  if (!content) return null;
  await customElements.whenDefined('ion-content');
  return content.getScrollElement();
}
