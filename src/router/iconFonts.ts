import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The five icon fonts that the screens draw their glyphs from. */
export const ICON_FONTS = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...Feather.font,
  ...Entypo.font,
  ...AntDesign.font,
};
