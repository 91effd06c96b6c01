// See svgLeftOut.js: react-native-svg's xml.js on the web.
import { leftOut } from './svgLeftOut';

export const camelCase = leftOut('camelCase');
export const parse = leftOut('parse');
export const SvgAst = leftOut('SvgAst');
export const SvgFromUri = leftOut('SvgFromUri');
export const SvgFromXml = leftOut('SvgFromXml');
export const SvgUri = leftOut('SvgUri');
export const SvgXml = leftOut('SvgXml');
