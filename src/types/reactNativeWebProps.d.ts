// The web renderer writes `dataSet` entries as data-* attributes; phones ignore the prop.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    dataSet?: Record<string, string>;
  }
}
