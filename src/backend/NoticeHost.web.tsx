import { useEffect, useState } from 'react';
import { noticeStyles } from './noticeStyles';
import { loadedBanner, onBannerLoaded, setBannerHostReady } from './noticeBanner.web';

/**
 * Hosts the notices of `showFlashMessage`; placed once, above everything else. On the web the
 * banner library arrives after the first screen (noticeBanner.web.ts): until then there is no
 * notice to draw, so nothing is drawn.
 */
export function NoticeHost() {
  const [library, setLibrary] = useState(loadedBanner);
  useEffect(() => onBannerLoaded(setLibrary), []);
  useEffect(() => {
    if (!library) return;
    // The banner registered itself in its own mount, which runs before this effect.
    setBannerHostReady(true);
    return () => setBannerHostReady(false);
  }, [library]);
  if (!library) return null;
  const { FlashMessage } = library;
  return <FlashMessage position="top" titleStyle={noticeStyles.title} />;
}
