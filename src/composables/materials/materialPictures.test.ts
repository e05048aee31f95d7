/*
 * Feeds tables of paths and rows to the pure functions that pick a material's picture and decide
 * whether a tap opens it. The extension cases matter for the root list too, since rootRowPicture
 * falls back to them for every row but a folder with an id.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, extensionPicture, FOLDER_PICTURE, isOpenableFile, rootRowPicture } from './materialPictures'

const picture = (name: string) => `/static/images/${name}`

describe('material pictures', () => {
  it.each([
    ['resources/a.xls', 'file_exclel.png'], ['a.xlsx', 'file_exclel.png'],
    ['a.doc', 'file_word.png'], ['a.docx', 'file_word.png'],
    ['a.pdf', 'file_pdf.png'],
    ['a.ppt', 'file_ppt.png'], ['a.pptx', 'file_ppt.png'],
    ['a.txt', 'file_txt.png'],
    ...['mp4', 'avi', 'wmv', 'rmvb', 'mov', 'flv', 'mkv'].map((kind) => [`v.${kind}`, 'file_video.png']),
    ...['jpg', 'png', 'jpeg', 'gif', 'bmp', 'webp'].map((kind) => [`p.${kind}`, 'file_jpg.png']),
    ['archive.tar.gz', ''],
    ['REPORT.PDF', ''],
    ['a.Pdf', ''],
    ['pdf', 'file_pdf.png'],
    ['resources/work-records', ''],
    ['', ''],
    ['trailing.', ''],
  ])('%j shows %j', (path, expected) => {
    // An empty expectation means no address at all, not the bare image directory, so it skips
    // picture().
    expect(extensionPicture(path)).toBe(expected ? picture(expected) : '')
  })

  it('takes the text after the last "." or the whole path', () => {
    expect(extensionOf('a/b.c/d.txt')).toBe('txt')
    // With no ".", lastIndexOf gives -1 and the slice starts at 0. That is also why a path of just
    // "pdf" gets the PDF picture above.
    expect(extensionOf('a/b')).toBe('a/b')
    expect(extensionOf(undefined)).toBe('')
  })

  it.each([
    [{ is_directory: 2, resource_id: 7, path: '' }, FOLDER_PICTURE],
    [{ is_directory: '2', resource_id: '7', path: 'x.pdf' }, FOLDER_PICTURE],
    [{ is_directory: 2, resource_id: '', path: 'x.pdf' }, picture('file_pdf.png')],
    [{ is_directory: 1, resource_id: 7, path: 'x.pdf' }, picture('file_pdf.png')],
  ])('the top list shows the folder picture only for a folder with an id: %j', (row, expected) => {
    expect(rootRowPicture(row)).toBe(expected)
  })

  it.each([
    [{ is_directory: 1, path: 'a.pdf' }, true],
    [{ is_directory: '1', path: 'a' }, true],
    [{ is_directory: 1, path: '' }, false],
    [{ is_directory: 1 }, false],
    [{ is_directory: 2, path: 'a.pdf' }, false],
    [{ path: 'a.pdf' }, false],
  ])('a top-list file opens only with a path: %j', (row, expected) => {
    // A row without is_directory gives NaN, which is not 1, so it stays closed even with a path.
    expect(isOpenableFile(row)).toBe(expected)
  })
})
