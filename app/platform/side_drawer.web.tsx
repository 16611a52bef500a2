// A browser slides the library's drawer with a CSS transition, without the gesture and animation
// libraries it needs on phones.
export { Drawer as SideDrawer } from 'react-native-drawer-layout';
