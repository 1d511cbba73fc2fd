/** The app's version: pairing hands it to the native half, and the Android package carries it. */
export const clientVersion = '5.2.1';
