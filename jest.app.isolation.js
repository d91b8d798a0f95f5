/* global beforeEach */
// Every test starts on a device with nothing stored, as the first run after installing would.
const AsyncStorage = require('@react-native-async-storage/async-storage');

beforeEach(() => AsyncStorage.clear());
