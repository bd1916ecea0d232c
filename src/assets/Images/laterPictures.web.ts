// The pictures of laterPictures.ts as drawings (written to web/ by scripts/draw-images.mjs).
import excited from './web/excited.svg';
import examplePic from './web/examplePic.svg';

export const LaterPictures = { excited, examplePic };
