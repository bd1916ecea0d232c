// The fetch of the banner library's own bundle; a module of its own so that tests can stand in
// for the fetch.
export const loadBannerLibrary = () => import('./noticeBannerLibrary');
