import DOMPurify from 'dompurify'

// HTML from the API (and from the editors) is shown after this filter: plain HTML with no scripts, handlers,
// forms, SVG or MathML, and inline styles cut down to what only changes how text and pictures look. Anything
// that can lift an element out of the flow (position, inset, z-index, opacity, transform, …) could lay an
// invisible link over the whole page, so it never survives.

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
    const value = declaration.slice(colon + 1).trim()
    if (!allowed.includes(property) || !value || !HARMLESS_VALUE.test(value) || UNSAFE_VALUE.test(value)) continue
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
  })
}
