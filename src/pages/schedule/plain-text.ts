/** Where markup breaks a line, the text keeps a blank, so paragraphs do not run together. */
const LINE_BREAKS = /<br\s*\/?>|<\/(p|div|li|h[1-6]|tr|blockquote)\s*>/gi;

/**
 * The text of a piece of markup, as a list row shows it: tags dropped,
 * entities decoded, runs of white space made one blank. The markup is parsed
 * into an inert document (nothing in it loads or runs), and the content of
 * scripts and styles is not text.
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const body = new DOMParser().parseFromString(markup.replace(LINE_BREAKS, '$& '), 'text/html').body;
  for (const hidden of Array.from(body.querySelectorAll('script, style, template, noscript'))) hidden.remove();
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
