/** The game's one audio element: a new sound replaces the one playing. */
export interface StratagemSoundPlayer {
  /**
   * Plays `address`; with `waitUntilEnd` the promise settles when the sound ends, at most
   * `maxWaitMs` later. Failures (a blocked or missing sound) are ignored.
   */
  play(address: string, options: { waitUntilEnd: boolean; maxWaitMs: number }): Promise<void>;
  dispose(): void;
}

export function createStratagemSoundPlayer(): StratagemSoundPlayer {
  let audio: HTMLAudioElement | null = null;
  return {
    async play(address, { waitUntilEnd, maxWaitMs }) {
      try {
        audio ??= new Audio();
        const element = audio;
        // Listening starts before the new source, so a very short sound cannot end unseen.
        const ended = waitUntilEnd
          ? new Promise<void>((resolve) => {
              const done = () => {
                clearTimeout(timer);
                element.removeEventListener('ended', done);
                element.removeEventListener('error', done);
                resolve();
              };
              const timer = setTimeout(done, maxWaitMs);
              element.addEventListener('ended', done);
              element.addEventListener('error', done);
            })
          : null;
        element.pause();
        element.src = address;
        element.play().catch(() => {});
        await ended;
      } catch {
        // Sounds are decoration: the game goes on without them.
      }
    },
    dispose() {
      audio?.pause();
      audio?.removeAttribute('src');
      audio = null;
    },
  };
}
