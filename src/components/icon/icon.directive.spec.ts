/*
 * Checks that the directive draws an ionicons picture as real SVG elements, with styling classes
 * replaced by attributes. The host places two icons fed by one signal, so both ask for the same
 * cached drawing. Tests change the signal and redraw to see another picture.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronForward, play, timeOutline } from 'ionicons/icons';
import { IconDirective } from './icon.directive';

@Component({
  imports: [IconDirective],
  template: `<svg [appIcon]="icon()"></svg><svg [appIcon]="icon()"></svg>`,
})
class TwoIcons {
  readonly icon = signal(timeOutline);
}

describe('IconDirective', () => {
  async function render(): Promise<{ host: TwoIcons; svgs: SVGSVGElement[]; redraw: () => Promise<void> }> {
    const fixture = TestBed.createComponent(TwoIcons);
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await redraw();
    const svgs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('svg')];
    return { host: fixture.componentInstance, svgs, redraw };
  }

  const shapes = (svg: SVGSVGElement) =>
    [...svg.children].map((shape) => ({
      tag: shape.localName,
      fill: shape.getAttribute('fill'),
      strokeWidth: shape.getAttribute('stroke-width'),
      classes: shape.getAttribute('class'),
    }));

  // The outline picture carries no stroke width of its own, so its class supplies 32.
  it('draws the picture inline, its outline classes turned into the attributes they stand for', async () => {
    const { svgs } = await render();
    expect(svgs[0].getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svgs[0].getAttribute('aria-hidden')).toBe('true');
    expect(svgs[0].namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(shapes(svgs[0])).toEqual([
      { tag: 'path', fill: 'none', strokeWidth: '32', classes: null },
      { tag: 'path', fill: 'none', strokeWidth: '32', classes: null },
    ]);
    // Shapes made outside the SVG namespace would sit in the tree without being drawn.
    expect(svgs[0].children[0].namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // The class sets a width only where the shape has none, so 48px stays; `play` has neither class
  // and gets no attributes.
  it("keeps a shape's own stroke width, and leaves a filled shape filled", async () => {
    const { host, svgs, redraw } = await render();
    host.icon.set(chevronForward);
    await redraw();
    expect(shapes(svgs[0])).toEqual([{ tag: 'path', fill: 'none', strokeWidth: '48px', classes: null }]);
    host.icon.set(play);
    await redraw();
    expect(shapes(svgs[0])).toEqual([{ tag: 'path', fill: null, strokeWidth: null, classes: null }]);
  });

  // Each use gets a clone of the cached fragment. Inserting the fragment itself would move its
  // shapes out and leave the second icon empty.
  it('gives every use a drawing of its own', async () => {
    const { svgs } = await render();
    svgs[0].firstElementChild?.remove();
    expect(svgs[0].children).toHaveLength(1);
    expect(svgs[1].children).toHaveLength(2);
  });
});
