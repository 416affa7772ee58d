export { DrawerMenu, default } from './drawer/DrawerMenu';
