// Parse Files: on the local file system, kept in the backend's data folder whatever the working
// directory is, or in an S3-compatible bucket that several backend machines share.
import FileSystemAdapter from '@parse/fs-files-adapter';

import type { FilesSettings } from './settings';

export function dataDirFilesAdapter(directory: string): unknown {
  class DataDirFilesAdapter extends FileSystemAdapter {
    _getApplicationDir(): string {
      return directory;
    }
  }
  return new DataDirFilesAdapter({});
}

export function filesAdapterFor(files: FilesSettings): unknown {
  if (files.kind === 'local') return dataDirFilesAdapter(files.directory);
  // Loaded only when chosen: it brings the whole object-store client with it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const S3Adapter = require('@parse/s3-files-adapter') as new (options: object) => unknown;
  return new S3Adapter({
    bucket: files.bucket,
    region: files.region,
    // Served through the backend's own /files route, so the bucket stays private.
    directAccess: false,
    ...(files.accessKey && files.secretKey
      ? { credentials: { accessKeyId: files.accessKey, secretAccessKey: files.secretKey } }
      : {}),
    // Stores other than Amazon's take the bucket in the path, not in the host name.
    s3overrides: files.endpoint ? { endpoint: files.endpoint, forcePathStyle: true } : {},
  });
}
