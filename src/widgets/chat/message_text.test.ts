import { describe, expect, it } from 'vitest';
import { isHTML, returnNewText } from './message_text';

describe('which texts are markup', () => {
  it.each([
    ['<b>hi</b>', true],
    ['a <br> b', true],
    ['a<br/>b', true],
    ['<P class="x">para</P>', true],
    ['<a href="x">link</a>', true],
    ['<img src=x onerror=alert(1)><b>x</b>', true],
    ['<img src=x onerror=alert(1)>', false],
    ['Use <patient name> in the header please', false],
    ['<brand> and <bold>', false],
    ['3 < 4 and more', false],
    ['x < y and a<b>c', false],
    ['a <br> b <', false],
    ['<p>x &lt; y</p>', true],
    ['plain text', false],
  ])('%s is HTML: %s', (text, html) => {
    expect(isHTML(text)).toBe(html);
  });

  it('turns non-breaking-space paragraphs and spaces into line breaks, and "<br />" into "<br>"', () => {
    expect(returnNewText('<p>a</p><p>&nbsp;</p><p>b&nbsp;c</p>x<br />y')).toBe('<p>a</p><br><p>b<br>c</p>x<br>y');
  });
});
