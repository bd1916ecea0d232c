export { preloadWorld } from './worlds.web';
