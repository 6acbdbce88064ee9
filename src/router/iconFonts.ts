import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The icon fonts that the screens draw their glyphs from; the learner tab bar draws from Ionicons. */
export const ICON_FONTS = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...Feather.font,
  ...Entypo.font,
  ...AntDesign.font,
  ...Ionicons.font,
};
