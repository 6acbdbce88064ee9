import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { IS_DESKTOP } from '@/constants/platform';
import { HeaderIconButton } from './HeaderIconButton';

/** The player's header: the unit's name, the upload icon and, on the desktop, which has no system back, a back icon. */
export function useUnitPlayerHeader(unitName: string, onUpload: () => void): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title: unitName,
      headerRight: () => <HeaderIconButton testID="unit-upload-button" icon="upload" size={24} onPress={onUpload} />,
      ...(IS_DESKTOP
        ? { headerLeft: () => <HeaderIconButton testID="unit-back-button" icon="chevron-left" size={28} onPress={() => navigation.goBack()} /> }
        : {}),
    });
  }, [navigation, unitName, onUpload]);
}
