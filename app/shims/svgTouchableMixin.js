// See svgLeftOut.js: react-native-svg's press handling of shapes on the web, which would bring
// react-native-web's Touchable.
import { leftOut } from './svgLeftOut';

export default leftOut('press handling of shapes (onPress on a shape)');
