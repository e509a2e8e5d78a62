// The folders come through a getter, as in the library, where reading them reaches the native
// module; a test can make it throw to play a build without the module.
const dirs = {
  DocumentDir: '/data/user/0/com.glimmerblock.catalogue/files',
  CacheDir: '/data/user/0/com.glimmerblock.catalogue/cache',
  DownloadDir: '/storage/emulated/0/Download',
};

const ReactNativeBlobUtil = {
  fs: {
    get dirs() {
      return dirs;
    },
  },
};

export default ReactNativeBlobUtil;
