// Parse Files on the local file system, kept in the backend's data folder whatever the
// working directory is.
import FileSystemAdapter from '@parse/fs-files-adapter';

export function dataDirFilesAdapter(directory: string): unknown {
  class DataDirFilesAdapter extends FileSystemAdapter {
    _getApplicationDir(): string {
      return directory;
    }
  }
  return new DataDirFilesAdapter({});
}
