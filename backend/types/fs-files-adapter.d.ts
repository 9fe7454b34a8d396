/**
 * Gives the adapter's constructor a type, with both options optional.
 */
declare module '@parse/fs-files-adapter' {
  export default class FileSystemAdapter {
    constructor(options: { filesSubDirectory?: string; encryptionKey?: string });
  }
}
