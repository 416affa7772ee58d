/*
 * Pins down what sanitizeSvgMarkup lets through by comparing its output with exact strings.
 * Ordinary drawings come first, then a table of markup that has to lose something, then two cases
 * on depth and size. Because whole strings are compared, the cases show what must survive as well
 * as what must go.
 */
import { sanitizeSvgMarkup } from './SvgMarkup';

/**
 * Brings together what a real logo needs: a gradient, paint and a use that point inside the
 * document, text, and a character reference that must not be decoded or escaped twice.
 */
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs><linearGradient id="g">' +
  '<stop offset="0" stop-color="#fff"/></linearGradient></defs><path d="M0 0h10v10z" fill="url(#g)"/>' +
  '<use href="#g"/><text x="1" font-size="3">ACME &amp; Co</text></svg>';

describe('the logo sanitiser', () => {
  it('keeps a drawing as it is', () => {
    expect(sanitizeSvgMarkup(LOGO)).toBe(LOGO);
    // Here the meaning stays but the spelling changes: the XML declaration and the xlink namespace
    // go, and xlink:href comes out as plain href.
    expect(
      sanitizeSvgMarkup(
        '<?xml version="1.0"?><svg xmlns:xlink="http://www.w3.org/1999/xlink"><use xlink:href="#g" x="1"/></svg>',
      ),
    ).toBe('<svg><use href="#g" x="1"/></svg>');
  });

  // Each row holds a name, the input and the exact output. A refused element takes its content
  // along, so the path inside the link disappears too, whereas a refused attribute leaves its
  // element standing. Style is judged by declaration: 'fill:url(...);stroke:red' keeps
  // 'stroke:red', and the attribute goes once nothing is left in it. Elements still open at the
  // end are closed from the inside out.
  it.each([
    [
      'scripts, handlers, embedded documents and links',
      '<svg><script>alert(1)</script><rect onload="x()" width="1"/><foreignObject><div/></foreignObject><a href="javascript:x()"><path d="M0 0"/></a></svg>',
      '<svg><rect width="1"/></svg>',
    ],
    ['a handler after a slash', '<svg/onload=alert(1)><path d="M0 0"/></svg>', '<svg><path d="M0 0"/></svg>'],
    [
      'a handler glued to the previous attribute',
      '<svg><path d="M0 0"onclick="x()"/></svg>',
      '<svg><path d="M0 0"/></svg>',
    ],
    [
      'a script link spelt with character references',
      '<svg><use xlink:href="jav&#x61;script&#58;x()"/><path/></svg>',
      '<svg><use/><path/></svg>',
    ],
    ['an embedded frame', '<svg><iframe src="https://evil.example"></iframe><path/></svg>', '<svg><path/></svg>'],
    [
      'an animation that sets a script link',
      '<svg><g><animate attributeName="href" to="javascript:x()"/><path/></g></svg>',
      '<svg><g><path/></g></svg>',
    ],
    // one pass of removals would join the halves into a script element
    ['a script split by a nested tag', '<svg><scr<set>ipt>alert(1)</scr<set>ipt><path/></svg>', '<svg></svg>'],
    [
      'a script split by a comment',
      '<svg><scr<!-- -->ipt>alert(1)</script><path/></svg>',
      '<svg>ipt>alert(1)<path/></svg>',
    ],
    ['a script split by an end tag', '<svg><g></g<script>x()</script>><path/></svg>', '<svg><g>g><path/></g></svg>'],
    // namespace prefixes
    [
      'elements under any prefix',
      '<svg:svg><x:script>alert(1)</x:script><svg:rect width="2"/><x:foreignObject><p/></x:foreignObject></svg:svg>',
      '<svg><rect width="2"/></svg>',
    ],
    [
      'script links under a prefix other than xlink',
      '<svg><use foo:href="javascript:alert(1)"/><use evil:href="javascript:x()" href="#logo"/></svg>',
      '<svg><use/><use href="#logo"/></svg>',
    ],
    [
      'handlers under a prefix',
      '<svg><rect x:onload="x()" ev:onclick="y()" width="1"/></svg>',
      '<svg><rect width="1"/></svg>',
    ],
    // references to other hosts
    [
      'pictures and uses from elsewhere',
      '<svg><image href="https://evil.example/a.png"/><use href="//evil.example/s.svg#a"/><use xlink:href="https://evil.example/s.svg#b"/><use href="#a"/></svg>',
      '<svg><use/><use/><use href="#a"/></svg>',
    ],
    [
      'paint from elsewhere',
      '<svg><rect fill="url(https://evil.example/p#x)" stroke="url(#grad)"/><rect fill="url(#a) url(//x/y)"/></svg>',
      '<svg><rect stroke="url(#grad)"/><rect/></svg>',
    ],
    [
      'style sheets and style declarations that fetch',
      '<svg><style>@import url(https://evil.example/c.css);</style><path style="fill:url(\'http://x/y\');stroke:red"/><rect style="@import \'https://x\'; fill:red"/></svg>',
      '<svg><path style="stroke:red"/><rect style="fill:red"/></svg>',
    ],
    [
      'references spelt with escapes',
      '<svg><rect style="fill:u\\72l(https://x)"/><rect fill="&#117;rl(https://x)"/><rect fill="url&lpar;https://x)"/></svg>',
      '<svg><rect/><rect/><rect/></svg>',
    ],
    // what is not drawing
    [
      'declarations, comments and text outside the drawing',
      '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY e "<script>x</script>">]><!-- c -->text<svg><path/>&e;</svg><script>x</script>',
      '<svg><path/>&e;</svg>',
    ],
    [
      'markup in an attribute value',
      '<svg><rect fill="<script>x()</script>" width="1"/></svg>',
      '<svg><rect width="1"/></svg>',
    ],
    ['elements left open', '<svg><g><path d="M0 0">', '<svg><g><path d="M0 0"></path></g></svg>'],
    ['end tags of elements not open', '<svg><g></rect></g></svg>', '<svg><g></g></svg>'],
    ['a document without a drawing', '<html><script>x</script></html>', ''],
    ['a drawing not at the root', '<g><svg><path/></svg></g>', '<svg><path/></svg>'],
    ['a tag cut short', '<svg><path d="M0 0', '<svg></svg>'],
  ])('drops %s', (_case, markup, clean) => {
    expect(sanitizeSvgMarkup(markup)).toBe(clean);
  });

  it('keeps no more nesting than a drawing needs, and closes what it keeps', () => {
    // The svg and 99 groups make 100 levels. The other 201 groups and the path inside them are
    // dropped, and their end tags must not close the groups that were kept.
    const clean = sanitizeSvgMarkup(`<svg>${'<g>'.repeat(300)}<path/>${'</g>'.repeat(300)}</svg>`);
    expect(clean).toBe(`<svg>${'<g>'.repeat(99)}${'</g>'.repeat(99)}</svg>`);
  });

  // Unclosed and broken tags up to the size limit: the time it takes is a bench figure.
  it.each(['<set ', '<script ', '<scr<set>ipt>', '<a b="', '<!--', '</', '<!<!', '<g x="1" '])(
    'reads 512 kB of %p once',
    (unit) => {
      // The 11 is the length of '<svg>' plus '</svg>', 5 and 6, so the whole stays within 524288
      // characters. For the five characters of '<set ' that gives 104855 repeats and 524286
      // characters.
      const markup = `<svg>${unit.repeat(Math.floor((512 * 1024 - 11) / unit.length))}</svg>`;
      const clean = sanitizeSvgMarkup(markup);
      expect(clean.startsWith('<svg>')).toBe(true);
      // Finds any '<' that does not open exactly <svg>, </svg>, <g> or </g>, so even a kept group
      // with an attribute would fail here.
      expect(clean).not.toMatch(/<(?!\/?(?:svg|g)>)/);
    },
  );
});
