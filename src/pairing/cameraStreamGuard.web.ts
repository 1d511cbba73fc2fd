import { useLayoutEffect } from 'react';

/** One mounted camera view and the streams the browser granted while it was there. */
interface CameraMount {
  live: boolean;
  streams: MediaStream[];
}

let currentMount: CameraMount | null = null;
let installed = false;

const stopStream = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * The web camera view stops the streams it holds when it is unmounted, but a stream that the
 * browser grants after that (the owner left while the camera was starting) would stay open with
 * the camera on. Every stream is therefore tied to the camera view mounted when it was asked
 * for, and stopped when that view is gone; one asked for with no camera view shown (the
 * permission check) is stopped at once, as its caller does anyway.
 */
function installGuard() {
  if (installed) return;
  installed = true;
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) return;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const owner = currentMount;
    const stream = await original(constraints);
    if (owner?.live) owner.streams.push(stream);
    else stopStream(stream);
    return stream;
  };
}

/** Call in the component that mounts the camera view, before it renders it. */
export function useCameraStreamGuard(): void {
  // A layout effect: the camera view asks for its stream in a passive effect of its own.
  useLayoutEffect(() => {
    installGuard();
    const mount: CameraMount = { live: true, streams: [] };
    currentMount = mount;
    return () => {
      mount.live = false;
      if (currentMount === mount) currentMount = null;
      for (const stream of mount.streams) stopStream(stream);
    };
  }, []);
}
