import DOMPurify from 'dompurify'

// HTML from the API (and from the editors) is shown after this filter: plain HTML with no scripts, handlers,
// forms, SVG or MathML, and inline styles cut down to what only changes how text and pictures look. Anything
// that can lift an element out of the flow (position, inset, z-index, opacity, transform, …), pull it over its
// neighbours (a negative margin) or blow it up past the screen (a huge font) could lay an invisible link over
// the whole page, so it never survives. The RichText box clips and contains what is left, and caps pictures at
// its width; class names are dropped, so the app's own styles (a full-screen overlay's, say) never apply.

const TEXT_PROPERTIES = [
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
  'line-height',
]

// The editors' own picture style sizes and centres pictures.
const PICTURE_PROPERTIES = [...TEXT_PROPERTIES, 'width', 'height', 'max-width', 'display', 'margin']

// Values are colours, lengths, keywords and simple functions (rgb(), calc()); escapes, comments, quotes and
// addresses have no place in them and could hide a property or load something.
const HARMLESS_VALUE = /^[a-z0-9#%.,()+\-/!\s]*$/i
const UNSAFE_VALUE = /\/\*|url\(|expression\(|image-set\(|element\(/i

// A length that is not negative: a number with a unit (or 0 without one).
const LENGTH = String.raw`(?:0|(?:\d+(?:\.\d+)?|\.\d+)(?:px|em|rem|%|pt|vw|vh))`
const PICTURE_SIZE = new RegExp(`^(?:auto|${LENGTH})$`, 'i')
const MARGIN = new RegExp(`^(?:auto|${LENGTH})(?:\\s+(?:auto|${LENGTH})){0,3}$`, 'i')

// Text may be made smaller by a relative size, but not larger: relative sizes multiply down nested elements.
// Absolute sizes are kept up to about three times body text.
const LARGEST_FONT: Record<string, number> = { px: 48, pt: 36, rem: 3 }
const SHRINKING_FONT: Record<string, number> = { em: 1, '%': 100 }
const FONT_KEYWORDS = ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large', 'smaller', 'inherit', 'initial']

function isBoundedFontSize(value: string): boolean {
  const size = value.toLowerCase()
  if (FONT_KEYWORDS.includes(size)) return true
  const match = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|rem|em|%)$/.exec(size)
  if (!match) return false
  const [, amount, unit] = match
  const largest = LARGEST_FONT[unit] ?? SHRINKING_FONT[unit]
  return Number(amount) <= largest
}

// The box's cap on a picture's width wins only over a declaration that is not "!important".
const PICTURE_GEOMETRY = ['width', 'height', 'max-width']

/** Whether a property this tag may carry has a value that keeps the element inside its box. */
function staysInBox(property: string, value: string): boolean {
  if (PICTURE_GEOMETRY.includes(property)) return PICTURE_SIZE.test(value)
  if (property === 'margin') return MARGIN.test(value)
  if (property === 'font-size') return isBoundedFontSize(value)
  return true
}

function allowedProperties(tagName: string): readonly string[] {
  return tagName.toLowerCase() === 'img' ? PICTURE_PROPERTIES : TEXT_PROPERTIES
}

/** Splits a style text at ";" that are outside quotes and brackets. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let current = ''
  let depth = 0
  let quote = ''
  for (const char of style) {
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === '\'') {
      quote = char
    } else if (char === '(') {
      depth++
    } else if (char === ')') {
      depth = Math.max(0, depth - 1)
    } else if (char === ';' && depth === 0) {
      parts.push(current)
      current = ''
      continue
    }
    current += char
  }
  parts.push(current)
  return parts
}

/** The declarations of an inline style an element of this tag may keep, as a style text ('' when none). */
export function keepHarmlessStyle(tagName: string, style: string): string {
  const allowed = allowedProperties(tagName)
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    let value = declaration.slice(colon + 1).trim()
    if (!allowed.includes(property) || !value || !HARMLESS_VALUE.test(value) || UNSAFE_VALUE.test(value)) continue
    const important = /\s*!\s*important$/i
    const bare = value.replace(important, '')
    if (!staysInBox(property, bare)) continue
    if (PICTURE_GEOMETRY.includes(property) || property === 'margin') value = bare
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'style') return
  const style = keepHarmlessStyle(node.nodeName, data.attrValue)
  data.attrValue = style
  if (!style) data.keepAttr = false
})

/** The HTML as the app shows it. */
export function sanitizeRichHtml(html: unknown): string {
  return purifier.sanitize(String(html ?? ''), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'style'],
    FORBID_ATTR: ['class'],
  })
}
