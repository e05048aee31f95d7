// What the file uploader hands over: each picked file with a local address of its own, which stands for the file
// until it is stored somewhere and is let go of once it is no longer shown.

/** The largest file the uploader takes: 20 MiB. */
export const UPLOAD_SIZE_LIMIT = 20971520

export interface PickedFile {
  file: File
  /** A local address of the picked file (an object URL in a browser). */
  localPath: string
}

export function pickedFile(file: File, localPath: string = URL.createObjectURL(file)): PickedFile {
  return { file, localPath }
}

/** Lets go of a picked file's local address; an address that is not local is left alone. */
export function releaseLocalPath(localPath: string): void {
  if (localPath.startsWith('blob:')) URL.revokeObjectURL(localPath)
}

/** An entry of a list the uploader shows for its caller: the file's address and where its upload stands. */
export interface UploadStateEntry {
  url?: string
  name?: string
  status?: 'uploading' | 'failed' | 'done' | ''
  message?: string
}
