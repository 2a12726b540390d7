/**
 * The build's version file, written beside the service worker and never precached:
 * a browser learns from it which build its web host serves now.
 */
export const WEB_BUILD_FILE = "version.json";
