// What Paper gets when it asks for the full community icon set (see metro.config.js).
export { MaterialCommunityIcons as default } from './icons';
