// The framework floor: the smallest app with a splash label and one more screen.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

/**
 * The testID reaches the web page as data-testid, which scripts/bench.js waits for, so renaming it
 * here makes that wait time out. The label shows with no delay, so the bench takes no wait off
 * this side.
 */
function Splash() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="splash-skip" onPress={() => navigation.replace('home')}>
        <Text>4 | 跳过</Text>
      </Pressable>
    </View>
  );
}

function Home() {
  return <Text>home</Text>;
}

/**
 * With no initialRouteName, the first screen listed opens first, so splash must stay above home.
 */
function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={Splash} />
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
