// The yardstick of the benchmarks: a blank Expo app with one React Navigation stack screen.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

/**
 * On the web the testID becomes a data-testid attribute, so a selector can find this screen once
 * it is in the document.
 */
function Home() {
  return (
    <View style={styles.page} testID="baseline-home">
      <Text>首页</Text>
    </View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Shared by the gesture root and the screen: without flex 1 the root would take only its content's
 * height, leaving the navigator inside it no room to fill.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });

// Last, because rendering App reads `styles`, a const that must be set by then.
registerRootComponent(App);
