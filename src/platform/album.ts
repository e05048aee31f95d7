import { saveDownload } from './files'

// Pictures for the photo album: a picture drawn on an off-screen drawing surface and exported to a temporary
// file, the save of that file to the album, and the app's permission settings. A browser has no album and no
// settings: the save downloads the picture and the settings cannot be opened. Demo and test builds may put a
// fake album in place (the journeys set window.__velmoraFakeAlbum); a release build has no such door.

/** The album refused: its text holds "auth deny", as the phone's album reports a refused permission. */
export class AlbumPermissionError extends Error {
  constructor() {
    super('saveImageToPhotosAlbum:fail auth deny')
    this.name = 'AlbumPermissionError'
  }
}

export class SettingsUnavailableError extends Error {
  constructor() {
    super('the permission settings cannot be opened here')
    this.name = 'SettingsUnavailableError'
  }
}

export const CANVAS_UNAVAILABLE = 'Canvas API not available'

/** A picture file of this run: its local address and its bytes. */
export interface TemporaryPicture {
  tempFilePath: string
  blob: Blob
}

export interface PermissionSettingsResult {
  /** Whether writing to the photo album is granted on return from the settings. */
  albumWritable: boolean
}

export interface FakeAlbum {
  save(picture: TemporaryPicture): Promise<void>
  openSettings(): Promise<PermissionSettingsResult>
}

/** The journeys' fake: the first `refusals` saves are refused, the settings answer `grantInSettings`. */
export interface PageFakeAlbum {
  refusals?: number
  grantInSettings?: boolean
  saved?: number
  settingsOpened?: number
}

let override: FakeAlbum | null = null

/** Replaces the album and the settings in demo and test builds. */
export function useFakeAlbum(fake: FakeAlbum | null): void {
  override = fake
}

function fakesAllowed(): boolean {
  return import.meta.env.VITE_FAKE_API === '1' || import.meta.env.MODE === 'test'
}

function pageFake(): PageFakeAlbum | undefined {
  const fake = (globalThis as { __velmoraFakeAlbum?: PageFakeAlbum }).__velmoraFakeAlbum
  return fake && typeof fake === 'object' ? fake : undefined
}

/** The picture of a data address, once it has loaded. */
export function loadPicture(address: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error('the picture could not be read'))
    picture.src = address
  })
}

export interface CanvasExport {
  /** The surface to draw on; a missing one or one without 2D drawing fails with `CANVAS_UNAVAILABLE`. */
  surface: HTMLCanvasElement | null | undefined
  /** The picture's data address ("data:image/png;base64,…"). */
  address: string
  width: number
  height: number
  /** How the picture is read; the browser's image loader by default. */
  load?: (address: string) => Promise<CanvasImageSource>
}

/**
 * Draws the picture at the origin scaled to the surface's size, replacing what it held, and once the drawing
 * is done exports the surface to a temporary PNG file.
 */
export async function drawPictureToFile(options: CanvasExport): Promise<TemporaryPicture> {
  const context = options.surface?.getContext?.('2d')
  if (!options.surface || !context) throw new Error(CANVAS_UNAVAILABLE)
  const surface = options.surface
  surface.width = options.width
  surface.height = options.height
  const picture = await (options.load ?? loadPicture)(options.address)
  context.clearRect(0, 0, options.width, options.height)
  context.drawImage(picture, 0, 0, options.width, options.height)
  const blob = await new Promise<Blob>((resolve, reject) => {
    surface.toBlob((made) => (made ? resolve(made) : reject(new Error('the drawing could not be exported'))), 'image/png')
  })
  return { tempFilePath: URL.createObjectURL(blob), blob }
}

/** Saves a picture file to the photo album; a refused permission rejects with `AlbumPermissionError`. */
export async function savePictureToAlbum(picture: TemporaryPicture, name = 'qrcode.png'): Promise<void> {
  if (fakesAllowed()) {
    if (override) return override.save(picture)
    const fake = pageFake()
    if (fake) {
      if ((fake.refusals ?? 0) > 0) {
        fake.refusals = (fake.refusals ?? 0) - 1
        throw new AlbumPermissionError()
      }
      fake.saved = (fake.saved ?? 0) + 1
    }
  }
  await saveDownload(picture.blob, name)
}

/** Opens the app's permission settings and tells, on return, whether the album may be written. */
export async function openPermissionSettings(): Promise<PermissionSettingsResult> {
  if (fakesAllowed()) {
    if (override) return override.openSettings()
    const fake = pageFake()
    if (fake) {
      fake.settingsOpened = (fake.settingsOpened ?? 0) + 1
      return { albumWritable: fake.grantInSettings === true }
    }
  }
  throw new SettingsUnavailableError()
}
