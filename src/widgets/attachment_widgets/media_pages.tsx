import { createContext, useContext } from 'react';

/** The full-screen media pages, which the app shell pushes on its root navigator. */
export interface MediaPages {
  openImage(url: string): void;
  openVideo(url: string): void;
}

const nowhere: MediaPages = { openImage: () => undefined, openVideo: () => undefined };

const MediaPagesContext = createContext<MediaPages>(nowhere);

/** Given once by the shell; without it a tap on a picture or video opens nothing. */
export const MediaPagesProvider = MediaPagesContext.Provider;

export function useMediaPages(): MediaPages {
  return useContext(MediaPagesContext);
}
