/**
 * The rules an ionicons picture relies on from the icon component's own style
 * sheet: outline icons are strokes that its classes turn on. Written into the
 * picture itself, so that it draws the same as a CSS mask.
 */
const ICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An ionicons picture (a data address as `ionicons/icons` exports it) as a
 * CSS `url(...)`, for a `mask-image`. Long lists draw their small icons this
 * way, through a custom property set once on the screen and a `::before`
 * (see `_glyph.scss`), instead of one icon component per use, which builds a
 * shadow tree and parses its picture each time: a page of a grid shows dozens.
 */
export function glyphMask(icon: string): string {
  const picture = icon.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`).replace(/"/g, "'");
  return `url("${picture}")`;
}
