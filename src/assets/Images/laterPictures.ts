// The pictures of screens further in, apart from pictures.ts so that the first bundle does not
// carry them; the web takes the drawings (laterPictures.web.ts).
import excited from './excited.png';
import examplePic from './examplePic.png';

export const LaterPictures = { excited, examplePic };
