/** The app's title; also the label of its task in Android's recent-apps view. */
export const APP_TITLE = 'trivaso SMS Service';
