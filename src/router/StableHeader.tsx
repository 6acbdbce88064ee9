import type { NativeStackHeaderProps, NativeStackNavigationOptions } from 'expo-router';
import { Header, HeaderBackButton, getHeaderTitle } from 'expo-router/react-navigation';
import { memo } from 'react';
import { IS_DESKTOP } from '@/constants/platform';
import { sameEntries } from './sameEntries';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

/** The stack's own header on the web, built from the same options. */
function StackHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
  // As the stack's own header does: these are the stack's or are handled here; the header takes the rest.
  const {
    header,
    headerShown,
    headerBackIcon,
    headerBackImageSource,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation,
    contentStyle,
    ...rest
  } = options;
  const backButton: HeaderLeft = ({ tintColor, label, ...props }) => (
    <HeaderBackButton {...props} label={headerBackTitle ?? label} tintColor={tintColor} onPress={navigation.goBack} />
  );
  const left: HeaderLeft | undefined =
    typeof headerLeft === 'function'
      ? ({ label, ...props }) => headerLeft({ ...props, label: headerBackTitle ?? label })
      : headerLeft === undefined && back
        ? backButton
        : headerLeft;
  return (
    <Header
      {...(rest as Omit<React.ComponentProps<typeof Header>, 'title'>)}
      back={back}
      title={getHeaderTitle(options, route.name)}
      headerLeft={left as React.ComponentProps<typeof Header>['headerLeft']}
      headerTransparent={headerTransparent}
    />
  );
}

// Each change of a stack draws every screen's header again, those of the screens beneath too;
// a header whose screen, options and way back are the same shows the same.
const showsTheSame = (previous: NativeStackHeaderProps, next: NativeStackHeaderProps): boolean =>
  previous.route === next.route &&
  previous.navigation === next.navigation &&
  previous.back?.title === next.back?.title &&
  previous.back?.href === next.back?.href &&
  sameEntries(previous.options, next.options);

const StableStackHeader = memo(StackHeader, showsTheSame);

/** Options of a stack whose headers are drawn again only when what they show changes (the web's stack; phones keep their native header). */
export const STABLE_HEADER_OPTIONS: NativeStackNavigationOptions = IS_DESKTOP
  ? { header: (props: NativeStackHeaderProps) => <StableStackHeader {...props} /> }
  : {};
