/*
 * Runs keepHarmlessStyle over tables of tag, style text and expected result. The expected text is
 * the filter's rebuilt output, not the input: names in lower case, one space after the colon,
 * declarations joined by "; ". An empty expectation means that no declaration survived.
 */
import { describe, expect, it } from 'vitest'
import { keepHarmlessStyle } from './richTextFilter'

// The filter works on the style text alone, so it is proven here; the whole sanitiser runs in the browser
// journeys, since happy-dom is not a DOM DOMPurify can trust.
describe('the inline style filter', () => {
  // 'IMG' shows that tags match in any letter case. Only the property name is lowered, so 'COLOR:
  // Red' gives 'color: Red', and "!important" stays on a text colour because it is stripped from
  // picture sizes and margins alone.
  it.each([
    ['text colours and sizes', 'p', 'color: #c00; background-color: rgb(255, 240, 0); font-size: 18px',
      'color: #c00; background-color: rgb(255, 240, 0); font-size: 18px'],
    ['weight, slant, underline, alignment and spacing', 'span',
      'font-weight:bold;font-style:italic;text-decoration:underline;text-align:center;line-height:1.8',
      'font-weight: bold; font-style: italic; text-decoration: underline; text-align: center; line-height: 1.8'],
    ['the editors\' picture style', 'IMG', 'width: 50%; height: auto; max-width: 100%; display: block; margin: 0 auto',
      'width: 50%; height: auto; max-width: 100%; display: block; margin: 0 auto'],
    ['property names in capitals', 'p', 'COLOR: Red', 'color: Red'],
    ['an important colour', 'p', 'color: red !important', 'color: red !important'],
  ])('keeps %s', (_case, tag, style, kept) => {
    expect(keepHarmlessStyle(tag, style)).toBe(kept)
  })

  // Declarations fall at different steps: 'position' is on no tag's list, 'width' is only on the
  // picture list, and 'url(x)' has permitted characters but matches UNSAFE_VALUE. In
  // 'rgb(1;position:fixed)' the ";" sits at bracket depth 1, so the text stays one declaration,
  // and its value fails on the ";" and ":".
  it.each([
    ['a whole-screen layer over a link', 'a', 'position:fixed;inset:0;z-index:9999;opacity:0', ''],
    ['the layer mixed into text styles', 'p', 'color: red; position: absolute; top: 0; left: 0; width: 100vw; height: 100vh', 'color: red'],
    ['moving and hiding', 'div', 'transform: translateY(-100px); visibility: hidden; pointer-events: none; filter: opacity(0)', ''],
    ['sizes on anything but a picture', 'a', 'width: 100vw; height: 100vh; display: block; margin: -50px', ''],
    ['positioning on a picture', 'img', 'width: 10px; position: fixed; inset: 0; z-index: 2', 'width: 10px'],
    ['a background picture', 'p', 'background: url(https://evil.test/x.png); background-color: url(x)', ''],
    ['a value hiding another declaration', 'p', 'color: red/*; position: fixed */', ''],
    ['an escaped property name', 'p', 'posi\\74 ion: fixed; color: blue', 'color: blue'],
    ['an escaped value', 'p', 'color: \\72 ed', ''],
    ['a quoted value', 'p', 'font-size: "12px"; font-weight: 700', 'font-weight: 700'],
    ['an old script expression', 'p', 'color: expression(alert(1))', ''],
    ['a vendor property', 'p', '-webkit-text-fill-color: transparent', ''],
    ['custom properties', 'p', '--x: fixed; color: var(--x)', 'color: var(--x)'],
    ['a declaration without a value or a colon', 'p', 'color:; font-weight', ''],
    ['a ";" inside brackets', 'p', 'color: rgb(1;position:fixed)', ''],
  ])('drops %s', (_case, tag, style, kept) => {
    expect(keepHarmlessStyle(tag, style)).toBe(kept)
  })

  // A picture or a text link blown up and pulled over the page: the sizes the box caps stay, nothing else does.
  it.each([
    ['the picture pulled over the screen', 'img', 'max-width:none;width:1200px;height:1800px;margin:-900px 0 0 -600px',
      'width: 1200px; height: 1800px'],
    ["sizes that would beat the box's cap", 'img', 'width: 1200px !important; max-width: none !important; height: 1800px!important',
      'width: 1200px; height: 1800px'],
    ['one negative side of a margin', 'img', 'margin: 10px 0 0 -1px; display: block', 'display: block'],
    ['a margin worked out', 'img', 'margin: calc(0px - 900px); width: calc(100% + 600px)', ''],
    ['a 900 px text link', 'a', 'font-size: 900px; color: #00f', 'color: #00f'],
    ['fonts past three times body text', 'span', 'font-size: 49px; font-size: 37pt; font-size: 3.5rem', ''],
    ['fonts that grow when nested', 'span', 'font-size: 150%; font-size: 1.2em; font-size: larger', ''],
    ['fonts sized by the screen or worked out', 'span', 'font-size: 50vw; font-size: calc(10px * 90); font-size: max(1px, 900px)', ''],
  ])('drops %s', (_case, tag, style, kept) => {
    // Picture sizes are tested and written back without "!important": '1200px !important' comes
    // out as '1200px', while 'none' is neither auto nor a length and goes. Fonts are compared by
    // number, so 49px fails against 48 and 150% against 100.
    expect(keepHarmlessStyle(tag, style)).toBe(kept)
  })

  // Limits are inclusive: 48px, 36pt and 3rem sit exactly on them. Repeated properties are not
  // merged; each declaration is judged alone and kept in order.
  it.each([
    ['the largest fonts', 'span', 'font-size: 48px; font-size: 36pt; font-size: 3rem; font-size: xxx-large', 'font-size: 48px; font-size: 36pt; font-size: 3rem; font-size: xxx-large'],
    ['relative fonts that shrink', 'span', 'font-size: 80%; font-size: 0.9em; font-size: smaller', 'font-size: 80%; font-size: 0.9em; font-size: smaller'],
    ['a picture centred by automatic margins', 'img', 'margin: 10px auto; width: 50%', 'margin: 10px auto; width: 50%'],
  ])('keeps %s', (_case, tag, style, kept) => {
    expect(keepHarmlessStyle(tag, style)).toBe(kept)
  })
})
