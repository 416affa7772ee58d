// In the browser the drawer slides by CSS and takes no gestures: the gesture handler (and the
// animation library it pulls in) would only weigh on the first load.
export {};
