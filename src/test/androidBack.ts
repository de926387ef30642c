import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The back key as Android's activity delivers it to JS; only the android BackHandler listens. */
export function pressHardwareBack(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}
