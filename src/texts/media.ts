/** Pictures, videos, voice messages and files in the thread, and their viewers. */
export const mediaTexts = {
  image: 'Изображение',
  playVideo: 'Воспроизвести видео',
  video: 'Видео',
  pause: 'Пауза',
  play: 'Воспроизвести',
  listened: 'Прослушано',
  openImage: 'Открыть изображение',
  voiceMessage: 'Голосовое сообщение',
  videoFailed: (reason: string) => `Не удалось воспроизвести видео\n${reason}`,
  fileNotOpened: 'Не удалось открыть файл',
  file: 'Файл',
} as const;
