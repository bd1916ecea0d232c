// On the web, Home's drawings come with the code that draws them, as data addresses: no request
// of their own before Home shows (written by scripts/draw-images.mjs).
export { HomeDrawings as HomePictures } from './web/homeDrawings';
