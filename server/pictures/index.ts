// Uploaded pictures: the upload helper of every picture route, their storage and the daily budget.
// Other domains import this module only; the files beside it are this domain's own.

export { pictureRoutes } from './routes';
export { MAX_PICTURE_BYTES } from './rules';
export { deletePicture, picturesDir, pictureStorage, removeOldUploadRecords, replacePicture, sweepPictures } from './store';
export { parsePictureUpload, pictureUploadRoute } from './uploads';
