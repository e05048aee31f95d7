// Finds colours written as literals: hex, the rgb/hsl functions, and the common colour names used as a value.
const HEX_OR_FUNCTION = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\([^)]*\)/g
const NAMED = /(?<=:[ \t]*|color=["'])(?:white|black|red|green|blue|orange|yellow|gray|grey|pink|purple|silver|gold)(?=[ \t]*[;}"'!])/g

export function colourLiterals(text: string): string[] {
  const found = [...text.matchAll(HEX_OR_FUNCTION)].map((m) => ({ at: m.index, text: m[0] }))
    .filter(({ text: literal }) => !/^#\d{4}$/.test(literal))
  const named = [...text.matchAll(NAMED)].map((m) => ({ at: m.index, text: m[0] }))
  return [...found, ...named].sort((a, b) => a.at - b.at).map(({ text: literal }) => literal)
}
