/*
 * Checks the drawing and exporting of a picture, and the album's save and settings with and
 * without fakes. A hand-made surface records each drawing step in order, and the download helper
 * is mocked to record what it is given, so no real canvas or file is needed. Fakes, environment
 * values and spies are global to the run and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AlbumPermissionError,
  CANVAS_UNAVAILABLE,
  drawPictureToFile,
  openPermissionSettings,
  savePictureToAlbum,
  SettingsUnavailableError,
  useFakeAlbum,
  type PageFakeAlbum,
} from './album'

/**
 * Vitest moves vi.mock above the imports, so the record its factory refers to has to be hoisted
 * with it.
 */
const saved = vi.hoisted(() => ({ calls: [] as [Blob, string][] }))
vi.mock('./files', () => ({ saveDownload: async (blob: Blob, name: string) => void saved.calls.push([blob, name]) }))

type FakeWindow = { __velmoraFakeAlbum?: PageFakeAlbum }

/**
 * Passing null makes the export yield no blob; the default applies only when the argument is left
 * out. The steps array is returned so that a test can check order as well as content.
 */
function fakeSurface(blob: Blob | null = new Blob(['png'], { type: 'image/png' })) {
  const steps: string[] = []
  const context = {
    clearRect: (...args: number[]) => steps.push(`clear ${args.join(',')}`),
    drawImage: (_picture: unknown, ...args: number[]) => steps.push(`draw ${args.join(',')}`),
  }
  const surface = {
    width: 0,
    height: 0,
    getContext: () => context,
    toBlob: (done: (made: Blob | null) => void, type: string) => {
      steps.push(`export ${type}`)
      done(blob)
    },
  }
  return { surface: surface as unknown as HTMLCanvasElement, steps }
}

const ADDRESS = 'data:image/png;base64,iVBORw0KGgo='

beforeEach(() => {
  // The mocked saveDownload reads saved.calls at each call, so replacing the array is enough to
  // start empty.
  saved.calls = []
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.velmora.test/picture-1')
})

afterEach(() => {
  useFakeAlbum(null)
  delete (globalThis as FakeWindow).__velmoraFakeAlbum
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('drawing a picture to a file', () => {
  it('draws only once the picture has loaded, scaled to the surface, and then exports it', async () => {
    const { surface, steps } = fakeSurface()
    let loaded: (picture: CanvasImageSource) => void = () => {}
    // The promise stays open until the test calls loaded, which lets it look at the surface while
    // the picture is still loading.
    const load = vi.fn(() => new Promise<CanvasImageSource>((resolve) => (loaded = resolve)))
    const file = drawPictureToFile({ surface, address: ADDRESS, width: 384, height: 384, load })
    await Promise.resolve()
    expect(load).toHaveBeenCalledWith(ADDRESS)
    // The loader has been called but nothing is drawn yet; clearing before the load finished would
    // show up here.
    expect(steps).toEqual([])
    loaded({} as CanvasImageSource)
    await expect(file).resolves.toMatchObject({ tempFilePath: 'blob:https://app.velmora.test/picture-1' })
    expect(steps).toEqual(['clear 0,0,384,384', 'draw 0,0,384,384', 'export image/png'])
    expect([surface.width, surface.height]).toEqual([384, 384])
  })

  // Both cases fail at the context check, before the loader is called, so a bare vi.fn() will do
  // for it.
  it.each([
    ['no surface', null],
    ['a surface without 2D drawing', { getContext: () => null } as unknown as HTMLCanvasElement],
  ])('fails with the canvas text given %s', async (_case, surface) => {
    await expect(drawPictureToFile({ surface, address: ADDRESS, width: 384, height: 384, load: vi.fn() })).rejects.toThrow(CANVAS_UNAVAILABLE)
  })

  it('fails when the surface cannot be exported', async () => {
    const { surface } = fakeSurface(null)
    await expect(drawPictureToFile({ surface, address: ADDRESS, width: 384, height: 384, load: async () => ({}) as CanvasImageSource })).rejects.toThrow('exported')
  })
})

describe('the album', () => {
  const picture = { tempFilePath: 'blob:x', blob: new Blob(['png']) }

  // Fakes are allowed in test mode, but none is installed here, so the save falls through to the
  // download and the settings reject.
  it('in a browser downloads the picture and has no settings', async () => {
    await savePictureToAlbum(picture, 'invite.png')
    expect(saved.calls).toEqual([[picture.blob, 'invite.png']])
    await expect(openPermissionSettings()).rejects.toBeInstanceOf(SettingsUnavailableError)
  })

  it('the page fake refuses its first saves with "auth deny" and answers the settings', async () => {
    // The first save lowers refusals from 1 to 0 and throws before anything is counted or
    // downloaded. The second finds 0, raises saved to 1 and still goes on to the download, hence
    // exactly one recorded call.
    const fake: PageFakeAlbum = { refusals: 1, grantInSettings: true }
    ;(globalThis as FakeWindow).__velmoraFakeAlbum = fake
    const refused = await savePictureToAlbum(picture).catch((error: unknown) => error)
    expect(refused).toBeInstanceOf(AlbumPermissionError)
    expect(String((refused as Error).message)).toContain('auth deny')
    await expect(openPermissionSettings()).resolves.toEqual({ albumWritable: true })
    await savePictureToAlbum(picture)
    expect(fake).toMatchObject({ refusals: 0, saved: 1, settingsOpened: 1 })
    expect(saved.calls).toHaveLength(1)
  })

  it('a release build ignores both fakes', async () => {
    vi.stubEnv('VITE_FAKE_API', '')
    // Vitest runs with MODE 'test', which alone would allow the fakes, so the mode has to be
    // changed as well.
    vi.stubEnv('MODE', 'production')
    ;(globalThis as FakeWindow).__velmoraFakeAlbum = { refusals: 3, grantInSettings: true }
    // Both fakes would refuse this save. That it ends in a download shows that neither was
    // consulted.
    useFakeAlbum({ save: async () => { throw new AlbumPermissionError() }, openSettings: async () => ({ albumWritable: true }) })
    await savePictureToAlbum(picture)
    expect(saved.calls).toHaveLength(1)
    await expect(openPermissionSettings()).rejects.toBeInstanceOf(SettingsUnavailableError)
  })
})
