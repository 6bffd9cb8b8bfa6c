import { Directive, ElementRef, effect, inject, input } from '@angular/core';

const SVG = 'http://www.w3.org/2000/svg';
/** The shapes of an ionicons picture: a flat list of empty elements, each with its attributes in single quotes. */
const SHAPE = /<(\w+)((?:\s+[\w-]+='[^']*')*)\s*\/>/g;
const ATTRIBUTE = /([\w-]+)='([^']*)'/g;

/** Each icon's drawing, made once from its data address and copied for every use. */
const drawings = new Map<string, DocumentFragment>();

/**
 * The drawing inside an ionicons picture (a data address as `ionicons/icons` exports it), built as elements
 * without parsing markup. The classes its outline icons rely on from the icon component's style sheet become the
 * attributes they stand for, so the copy needs no style sheet of its own.
 */
export function drawingOf(icon: string): DocumentFragment {
  let drawing = drawings.get(icon);
  if (!drawing) {
    drawing = document.createDocumentFragment();
    for (const [, tag, attributes] of icon.matchAll(SHAPE)) {
      const shape = document.createElementNS(SVG, tag);
      let classes = '';
      for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) {
        if (name === 'class') classes = value;
        else shape.setAttribute(name, value);
      }
      if (classes.includes('ionicon-fill-none')) shape.setAttribute('fill', 'none');
      if (classes.includes('ionicon-stroke-width') && !shape.hasAttribute('stroke-width')) {
        shape.setAttribute('stroke-width', '32');
      }
      drawing.append(shape);
    }
    drawings.set(icon, drawing);
  }
  return drawing.cloneNode(true) as DocumentFragment;
}

/**
 * An icon drawn in place as inline SVG, in the text colour and 1em square: `<svg [appIcon]="timeOutline">`.
 * For the first screen's icons: the icon component builds a shadow tree and parses its picture for each use, and a
 * picture as a CSS mask makes the browser set up an image document for it while it computes styles, and paint it
 * into a layer of its own. The rows of long lists, made again and again while scrolling, show PNG pictures instead
 * (src/theme/_glyphs.scss), which cost the browser less still.
 */
@Directive({
  selector: 'svg[appIcon]',
  host: { viewBox: '0 0 512 512', 'aria-hidden': 'true', focusable: 'false', class: 'app-icon' },
})
export class IconDirective {
  /** The picture, as `ionicons/icons` exports it. */
  readonly appIcon = input.required<string>();

  constructor() {
    const svg = inject<ElementRef<SVGSVGElement>>(ElementRef).nativeElement;
    effect(() => svg.replaceChildren(drawingOf(this.appIcon())));
  }
}
