// The drawer's gestures on a device need the gesture handler installed before anything draws.
import 'react-native-gesture-handler';
