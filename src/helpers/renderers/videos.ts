import { Insomnia } from '../insomnia';

export const VIDEO_POLL_MS = 10;

/** Playing: started, neither paused nor ended, with enough data. */
export function isPlaying(video: HTMLMediaElement): boolean {
  return video.currentTime > 0 && !video.paused && !video.ended && video.readyState > 2;
}

/** Not laid out: inside a hidden page or a closed panel. */
function isDisplayed(video: HTMLElement): boolean {
  return video.offsetParent !== null || video.getClientRects().length > 0;
}

const watched = new WeakSet<HTMLVideoElement>();

function watch(video: HTMLVideoElement): void {
  watched.add(video);
  const keepOn = () => {
    Insomnia.keepScreenOn().catch(() => undefined);
  };
  const letSleep = () => {
    Insomnia.allowScreenOff().catch(() => undefined);
  };
  video.addEventListener('play', keepOn);
  video.addEventListener('pause', letSleep);
  video.addEventListener('ended', letSleep);
  const poll = setInterval(() => {
    if (!video.isConnected) {
      clearInterval(poll);
      video.removeEventListener('play', keepOn);
      video.removeEventListener('pause', letSleep);
      video.removeEventListener('ended', letSleep);
      watched.delete(video);
      if (!video.paused) letSleep();
      return;
    }
    if (isPlaying(video) && !isDisplayed(video)) video.pause();
  }, VIDEO_POLL_MS);
}

/** Every video of the document pauses when it is no longer shown, and holds the screen on while it plays. */
export function videos(): void {
  for (const video of Array.from(document.querySelectorAll('video'))) {
    if (!watched.has(video)) watch(video);
  }
}
