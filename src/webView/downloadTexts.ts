// The web view library hands http(s) downloads to Android's DownloadManager and shows these as
// toasts (RNCWebViewManagerImpl.kt, the download listener; RNCWebViewModuleImpl.java): the first
// once the download is queued, the second when Android 9 or older refuses the storage permission
// it asks for. Its defaults are English.
export const DOWNLOAD_STARTED = 'Baixando o arquivo. Ele ficará na pasta Downloads.';
export const DOWNLOAD_PERMISSION_REFUSED =
  'Não foi possível baixar o arquivo sem acesso ao armazenamento.';
