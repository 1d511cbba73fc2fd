/** On Android the camera view releases the camera itself when it is unmounted. */
export function useCameraStreamGuard(): void {}
