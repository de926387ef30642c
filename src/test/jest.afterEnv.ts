import { configure } from '@testing-library/react-native';

// Waits often cover a real HTTP round trip to the stand-in; under a full parallel run 1 s is too short.
configure({ asyncUtilTimeout: 10_000 });
