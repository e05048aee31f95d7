/*
 * Drives pickImage through the hidden file input it adds to the page, by sending the events a
 * browser would send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickImage } from './imagePicker'

function pickerInput(): HTMLInputElement {
  return document.querySelector('[data-testid="image-picker-input"]') as HTMLInputElement
}

afterEach(() => vi.restoreAllMocks())

describe('the image picker in a browser', () => {
  it('asks a file input for one picture from the camera, and hands it on', async () => {
    // With click replaced no file dialog opens, and the test decides how the picking ends.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = pickImage({ cameraOnly: true })
    const input = pickerInput()
    expect([input.type, input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['file', 'image/*', 'environment', false])
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'camera.jpg', { type: 'image/jpeg' })
    // Defined on the element itself, this hides the inherited files property that the change
    // listener would otherwise read.
    Object.defineProperty(input, 'files', { value: [photo] })
    input.dispatchEvent(new Event('change'))
    // Three bytes are no complete picture, so compressed falls back to the very file it was given.
    expect(await picking).toEqual({ file: photo, name: 'camera.jpg' })
    expect(pickerInput()).toBeNull()
  })

  it('answers null when the user takes no picture, and lets the album be asked too', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = pickImage()
    expect(pickerInput().hasAttribute('capture')).toBe(false)
    pickerInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
    expect(pickerInput()).toBeNull()
  })
})
