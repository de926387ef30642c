import { NativeModules } from 'react-native';

/** As the native module does: a finished animation reports its end value back to JS (fake timers). */
export function reportNativeAnimationEnds(): void {
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation(
      (
        _id: number,
        _tag: number,
        config: { toValue?: number; duration?: number },
        end: (r: object) => void,
      ) => {
        setTimeout(() => end({ finished: true, value: config.toValue }), config.duration ?? 16);
      },
    );
}
