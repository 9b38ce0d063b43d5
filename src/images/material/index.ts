/** Pictures of attachment kinds, shown beside lesson materials and downloaded files. */
import type { ImageSourcePropType } from 'react-native';

export const pdfIcon: ImageSourcePropType = require('./pdf-icon.png');
export const videoIcon: ImageSourcePropType = require('./video-icon.png');
export const wordIcon: ImageSourcePropType = require('./word-icon.png');
export const defaultFileIcon: ImageSourcePropType = require('./default-file-icon.png');
