// The provider and the insets hook only: the package's entry also brings its SafeAreaView and
// the web and Windows variants, which the app never draws.
export {
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context/src/SafeAreaContext';
