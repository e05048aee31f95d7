// The demo school's pictures, drawn on request as SVG: course covers, the home page's banners, tiles and
// scenes, and people's pictures. Each is picked by its name, so one name always draws the same picture.

const HUES = ['#FF9834', '#3D7EFF', '#14A38B', '#8B5CF6', '#E0457B', '#2F9E44', '#F0A020', '#0EA5E9']

/** A small stable number for a name. */
function seedOf(name: string): number {
  return [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 100003, 7)
}

function hueOf(name: string): string {
  return HUES[seedOf(name) % HUES.length]
}

// Subject glyphs, line drawings on 24 units.
const GLYPHS = [
  // An open book.
  '<path d="M3 5.5c3-1.4 6-1.4 9 0v14c-3-1.4-6-1.4-9 0zM21 5.5c-3-1.4-6-1.4-9 0v14c3-1.4 6-1.4 9 0z"/>',
  // A gear.
  '<circle cx="12" cy="12" r="3.2"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/><circle cx="12" cy="12" r="6.5"/>',
  // A rising chart.
  '<path d="M3.5 20.5h17"/><path d="M5 16l4.5-5 3.5 3 6-7"/><path d="M15.5 7h3.5v3.5"/>',
  // A delivery truck.
  '<path d="M2.5 6.5h11v9.5h-11zM13.5 10h4.2l3 3.2v2.8h-7.2"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>',
  // A flask.
  '<path d="M9 3h6M10 3v6l-5.5 9.5A1.8 1.8 0 0 0 6 21h12a1.8 1.8 0 0 0 1.5-2.5L14 9V3"/><path d="M7.5 15h9"/>',
  // A laptop.
  '<rect x="4" y="5" width="16" height="10.5" rx="1.5"/><path d="M2 19h20"/><path d="M10 10.2l-2 0M9 8.5l-2 1.7 2 1.7M15 8.5l2 1.7-2 1.7"/>',
  // A graduation cap.
  '<path d="M2.5 9 12 4.5 21.5 9 12 13.5z"/><path d="M6.5 11v4.5c1.5 1.5 3.5 2.2 5.5 2.2s4-.7 5.5-2.2V11"/><path d="M21.5 9v5"/>',
  // A light bulb.
  '<path d="M9 17.5h6M10 21h4"/><path d="M12 3a6 6 0 0 0-3.5 10.9c.5.4.5 1 .5 1.6v2h6v-2c0-.6 0-1.2.5-1.6A6 6 0 0 0 12 3z"/>',
]

const line = (glyph: string, colour: string, width: number) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/** A course cover: the course's colour, soft shapes and its subject's glyph. */
export function coverPicture(id: number): string {
  const hue = HUES[id % HUES.length]
  const glyph = GLYPHS[(id * 5 + 3) % GLYPHS.length]
  return svg(320, 180,
    `<rect width="320" height="180" fill="${hue}"/>`
    + '<circle cx="286" cy="20" r="84" fill="#fff" fill-opacity=".14"/><circle cx="20" cy="176" r="64" fill="#fff" fill-opacity=".1"/>'
    + '<path d="M0 140c60-22 110-22 170 0s110 22 150 0v40H0z" fill="#fff" fill-opacity=".16"/>'
    + '<circle cx="160" cy="84" r="46" fill="#fff" fill-opacity=".22"/>'
    + `<g transform="translate(130 54) scale(2.5)">${line(glyph, '#fff', 1.6)}</g>`)
}

/** A banner of the home page: a wide colour field with an illustration on its right. */
function bannerPicture(name: string): string {
  const hue = hueOf(name)
  const glyph = GLYPHS[seedOf(name) % GLYPHS.length]
  return svg(750, 320,
    `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="${hue}" stop-opacity=".55"/></linearGradient></defs>`
    + '<rect width="750" height="320" fill="url(#b)"/>'
    + '<circle cx="600" cy="150" r="130" fill="#fff" fill-opacity=".18"/><circle cx="690" cy="40" r="60" fill="#fff" fill-opacity=".14"/>'
    + '<circle cx="80" cy="300" r="90" fill="#fff" fill-opacity=".1"/><path d="M40 60h14M47 53v14M150 250h10M155 245v10" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-opacity=".7"/>'
    + `<g transform="translate(520 70) scale(6.6)">${line(glyph, '#fff', 1.3)}</g>`)
}

/** A category tile of the home page: a rounded square with the subject's glyph. */
function tilePicture(name: string): string {
  const hue = hueOf(name)
  const glyph = GLYPHS[seedOf(name) % GLYPHS.length]
  return svg(96, 96, `<rect x="6" y="6" width="84" height="84" rx="24" fill="${hue}"/><g transform="translate(24 24) scale(2)">${line(glyph, '#fff', 1.6)}</g>`)
}

/** A scene for covers and pictures of posts: a sky, hills and the sun. */
function scenePicture(name: string): string {
  const hue = hueOf(name)
  const seed = seedOf(name)
  const sun = 300 + (seed % 120)
  return svg(480, 270,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hue}" stop-opacity=".35"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>`
    + '<rect width="480" height="270" fill="url(#s)"/>'
    + `<circle cx="${sun}" cy="78" r="34" fill="#FFD166"/>`
    + `<path d="M0 200l90-70 70 50 90-90 120 110 110-60v130H0z" fill="${hue}" fill-opacity=".55"/>`
    + `<path d="M0 230l120-50 110 40 100-30 150 40v40H0z" fill="${hue}"/>`)
}

/** A picture of the home page's folder ("banner-…", "icon-…", the rest scenes). */
export function homePicture(name: string): string {
  if (name.startsWith('banner-')) return bannerPicture(name)
  if (name.startsWith('icon-')) return tilePicture(name)
  return scenePicture(name)
}

/** A person's picture: a head and shoulders on the colour of the name. */
export function personPicture(name: string): string {
  const hue = hueOf(name)
  return svg(96, 96,
    `<rect width="96" height="96" fill="${hue}" fill-opacity=".18"/>`
    + `<circle cx="48" cy="38" r="17" fill="${hue}"/><path d="M16 96c2-19 16-31 32-31s30 12 32 31z" fill="${hue}"/>`)
}

/** A photo taken in the demo (a sign-in photo, a picture of an answer): a scene in a 4:3 frame. */
export function photoPicture(name: string): string {
  return scenePicture(name).replace('width="480" height="270" viewBox="0 0 480 270"', 'width="480" height="360" viewBox="0 0 480 270" preserveAspectRatio="xMidYMid slice"')
}

