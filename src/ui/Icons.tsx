import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from '../../assets/fonts/MaterialCommunityIcons.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons.json';

/*
 * The app's icons: the two icon sets of @expo/vector-icons, each drawn from a subset of its font
 * holding only the glyphs the code uses (assets/fonts/, written by `npm run icons`). The web build
 * and the phones load these small fonts instead of the full ones. The names an icon takes are the
 * subset's: a name that is not there fails to compile and fails `npm run icons:check` (run by the
 * unit tests); add the icon in the code, then run `npm run icons` and commit assets/fonts/.
 */

export type MaterialCommunityIconName = keyof typeof communityGlyphs;
export type MaterialIconName = keyof typeof materialGlyphs;

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'tallivor-material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'tallivor-material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
