export { SelectProfilePic } from './SelectProfilePic';
export type { SelectProfilePicProps } from './SelectProfilePic';
export { SliderRate } from './SliderRate';
export type { SliderRateProps } from './SliderRate';
