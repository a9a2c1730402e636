import { files } from './files';
import type { ImageManipulator } from './imageManipulatorTypes';
import { jpegOf } from './jpegOf';

export { base64Bytes } from './jpegOf';

/**
 * The browser loads pictures only from addresses it knows; a photo kept in the
 * app's own files is read through an object address held for the encoding.
 */
export const imageManipulator: ImageManipulator = {
  async toJpeg(uri, resize, compress) {
    const readable = await files.displayUri(uri);
    try {
      return await jpegOf(readable, resize, compress);
    } finally {
      files.releaseDisplayUri(uri);
    }
  },
};
