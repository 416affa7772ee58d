export { PreloadScene, default } from './preload/PreloadScene';
