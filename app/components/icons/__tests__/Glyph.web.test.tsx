/*
 * Renders the browser's glyph component to static HTML and reads the attributes back with regular
 * expressions, so the expectations hold for the markup text itself. One case runs for each name in
 * the glyph set with the paths' own fills; another passes a colour and a different size.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { GLYPHS, GRID } from '../glyphs';
import { Glyph } from '../Glyph.web';

/** The drawn markup as the browser gets it: the square's attributes and each path's. */
function drawn(element: React.ReactElement) {
  const markup = renderToStaticMarkup(element);
  const svg = /^<svg ([^>]*)>/.exec(markup)?.[1] ?? '';
  // Names may hold a hyphen, as fill-rule does. Values come back as text, so a size of 18 is
  // expected as '18'.
  const attributes = (text: string) =>
    Object.fromEntries([...text.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
  return {
    svg: attributes(svg),
    paths: [...markup.matchAll(/<path ([^>]*?)\/?>/g)].map(([, text]) => attributes(text)),
  };
}

describe('Glyph in the browser', () => {
  const names = Object.keys(GLYPHS);

  it.each(names)('%s: every path with its outline, own fill and fill rule', (name) => {
    const { svg, paths } = drawn(<Glyph paths={GLYPHS[name]} size={18} />);

    expect(svg).toEqual({ width: '18', height: '18', viewBox: `0 0 ${GRID} ${GRID}` });
    expect(paths).toEqual(
      GLYPHS[name].map((path) => ({
        d: path.d,
        fill: path.fill,
        'fill-rule': path.rule ?? 'nonzero',
      })),
    );
  });

  it('takes a caller colour on every path, and the asked size', () => {
    const { svg, paths } = drawn(<Glyph paths={GLYPHS.gengduo} size={30} color="#123456" />);

    expect([svg.width, svg.height]).toEqual(['30', '30']);
    expect(paths.map((path) => path.fill)).toEqual(['#123456', '#123456', '#123456']);
  });
});
