/**
 * The baselines: a blank Expo app that starts the same libraries our app starts with, so the ratios
 * show what our own code costs on top of the shared stack; and a bare one with only the native stack
 * (Expo, React Native for the web, one button), so they also show what the libraries cost.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const MARKER = 'baseline-ready';

const APP = `import AsyncStorage from '@react-native-async-storage/async-storage';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import axios from 'axios';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Used, not just imported, so the bundler keeps every library in.
const http = axios.create({ timeout: 1000 });
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Image style={{ width: 1, height: 1 }} />
      {/* A control, so the bench waits for it exactly as it waits for our tab. */}
      <Pressable testID="${MARKER}" accessibilityRole="button" onPress={() => {}}>
        <Text style={{ fontFamily: 'Poppins_400Regular' }}>{http.defaults.timeout}</Text>
      </Pressable>
    </View>
  );
}

export function App() {
  const [prefsRead, setPrefsRead] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  useEffect(() => {
    AsyncStorage.getAllKeys().finally(() => setPrefsRead(true));
  }, []);
  if (!prefsRead || !(fontsLoaded || fontError)) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

/** Only the native stack: nothing read, nothing loaded, one control. */
const BARE_APP = `import { Pressable, Text, View } from 'react-native';

export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="${MARKER}" accessibilityRole="button" onPress={() => {}}>
        <Text>ready</Text>
      </Pressable>
    </View>
  );
}
`;

const INDEX = `import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
`;

// Metro only sees files under its watch folders; the libraries live in the repo's node_modules.
const METRO = (repoRoot: string) => `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
module.exports = config;
`;

const BARE = ['@expo/metro-runtime', 'expo', 'react', 'react-dom', 'react-native', 'react-native-web'];

const SHARED = [
  '@expo-google-fonts/poppins',
  '@expo/metro-runtime',
  '@react-native-async-storage/async-storage',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'axios',
  'expo',
  'expo-font',
  'expo-image',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

export type BaselineKind = 'libraries' | 'bare';

/** Writes a baseline project into `dir` (inside the repo, so it resolves the repo's node_modules). */
export function writeBaseline(repoRoot: string, dir: string, kind: BaselineKind = 'libraries'): void {
  const ours = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names = kind === 'bare' ? BARE : SHARED;
  const dependencies = Object.fromEntries(names.map((name) => [name, ours.dependencies[name]]));
  const missing = names.filter((name) => !dependencies[name]);
  if (missing.length) throw new Error(`baseline libraries not in package.json: ${missing.join(', ')}`);

  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'bench-baseline', private: true, main: 'index.ts', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'Baseline', slug: 'bench-baseline', platforms: ['web'], web: { output: 'single' } } },
      null,
      2,
    ),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2),
    'metro.config.js': METRO(repoRoot),
    'index.ts': INDEX,
    'App.tsx': kind === 'bare' ? BARE_APP : APP,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}
