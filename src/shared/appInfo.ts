/** The app's title; also the label of its task in Android's recent-apps view. */
export const APP_TITLE = 'trivaso SMS Service';

/** The app's version: pairing hands it to the native half, and the Android package carries it. */
export const clientVersion = '5.2.1';
