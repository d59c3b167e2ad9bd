import type { VideoPlayer } from '../types';

// The end is taken as reached within this much of the duration (seeking lands on a frame).
const END_SLACK_S = 0.05;

function atEnd(video: HTMLVideoElement): boolean {
  return video.ended || (Number.isFinite(video.duration) && video.duration > 0 && video.currentTime >= video.duration - END_SLACK_S);
}

/**
 * An HTML5 video as the pages' player. Browsers fire "ended" only when playback runs into the
 * end; a paused video sought to its end fires none, so seeks and time updates are watched too,
 * and each arrival at the end is reported once.
 */
export function webVideoPlayer(id: string): VideoPlayer | undefined {
  const video = document.getElementById(id);
  if (!(video instanceof HTMLVideoElement)) return undefined;
  return {
    play() {
      void video.play().catch(() => {
        // Autoplay refused: the player's own controls start it.
      });
    },
    exitFullScreen() {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      const webkit = video as HTMLVideoElement & { webkitDisplayingFullscreen?: boolean; webkitExitFullscreen?: () => void };
      if (webkit.webkitDisplayingFullscreen) webkit.webkitExitFullscreen?.();
    },
    onEnded(listener) {
      let reported = atEnd(video);
      const check = () => {
        if (atEnd(video)) {
          if (!reported) {
            reported = true;
            listener();
          }
        } else {
          reported = false;
        }
      };
      const events = ['ended', 'seeked', 'timeupdate'] as const;
      for (const event of events) video.addEventListener(event, check);
      return () => events.forEach((event) => video.removeEventListener(event, check));
    },
  };
}
