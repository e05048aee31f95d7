export { default as FileUploader } from './FileUploader.vue'
export { pickedFile, releaseLocalPath, UPLOAD_SIZE_LIMIT, type PickedFile, type UploadStateEntry } from './pickedFiles'
