import { CARD_SHADOW_COLOR } from '@/constants/Theme';
import { StyleSheet } from 'react-native';

export const style = StyleSheet.create({
  /** The card shadow of the units tab and the unit rows. */
  shadowProp: {
    shadowColor: CARD_SHADOW_COLOR,
    shadowOffset: { width: -2, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  /** Fills the available space and keeps clear of the bottom tab bar. */
  containerStyle: {
    flex: 1,
    marginBottom: 90,
  },
});

export default style;
