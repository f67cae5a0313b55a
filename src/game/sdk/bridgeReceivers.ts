/** What the main-line pack downloads answer to the bridge's callbacks. */
export interface DownloadReceiver {
  sendSaveAndRead(name: string): void;
  unzipAndStore(): void;
  downlose(key: string): void;
}

/** What the album downloads answer to the bridge's callbacks. */
export interface AlbumReceiver {
  downloadTypeBack(name: string): void;
  downloadLanguageBack(name: string): void;
  downloadAlbumLvImgBack(name: string): void;
  downLoadLose(arg?: unknown): void;
  backAlbumSave(name: string): void;
  AlbumLvLose(arg?: unknown): void;
}

/**
 * Who takes the bridge's download callbacks. The managers call the bridge, so the bridge must not import
 * them; start-up hands them over here. Until then a callback is logged and dropped.
 */
export const bridgeReceivers = {
  downloads: null as (() => DownloadReceiver) | null,
  albums: null as (() => AlbumReceiver) | null,
};
