import FlashMessage from 'react-native-flash-message';
import { noticeStyles } from './noticeStyles';

/** Hosts the notices of `showFlashMessage`; placed once, above everything else. */
export function NoticeHost() {
  return <FlashMessage position="top" titleStyle={noticeStyles.title} />;
}
