/**
 * @jest-environment jsdom
 */
import { createVoicePlayer } from '../voice_player_engine.web';
import type { VoiceStatus } from '../voice_player_types';

// jsdom's media elements neither play nor move; these stand in for the browser's.
let playAnswer: () => Promise<void>;
const elements: HTMLMediaElement[] = [];
// Wraps the Audio constructor so that each element the player creates is collected. A function
// called with new that returns an object yields that object, so the player gets the real jsdom
// element.
beforeAll(() => {
  const RealAudio = window.Audio;
  window.Audio = function (src?: string) {
    const media = new RealAudio(src);
    elements.push(media);
    return media;
  } as unknown as typeof Audio;
  // Looks up playAnswer on each call, so a test can swap in a rejection after the spy is
  // installed.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playAnswer());
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
beforeEach(() => {
  // Empties the array in place, because the wrapped constructor keeps pushing to this same one.
  elements.length = 0;
  playAnswer = async () => undefined;
});

/**
 * Puts an own currentTime on the element, hiding the inherited one, then fires the event. It stays
 * configurable so that the next call can define it again.
 */
function at(media: HTMLMediaElement, seconds: number, event = 'timeupdate') {
  Object.defineProperty(media, 'currentTime', {
    configurable: true,
    writable: true,
    value: seconds,
  });
  media.dispatchEvent(new Event(event));
}

describe('the browser voice player', () => {
  it('reports on play and pause, and every 250 ms of playing between them', () => {
    const player = createVoicePlayer();
    const seen: VoiceStatus[] = [];
    player.addListener('playbackStatusUpdate', (status) => seen.push(status));
    player.replace({ uri: 'blob:voice-1' });
    const [media] = elements;
    player.play();
    expect(player.playing).toBe(true);
    at(media, 0, 'play');
    // Counting from the report at 0, 0.1 and 0.2 come too early and 0.26 is reported. From there
    // 0.4 is only 0.14 s later, while 0.55 is 0.29 s later and is reported.
    for (const t of [0.1, 0.2, 0.26, 0.4, 0.55]) at(media, t);
    // Just 0.05 s after the last report, yet a pause is reported at once.
    at(media, 0.6, 'pause');
    expect(seen.map((s) => s.currentTime)).toEqual([0, 0.26, 0.55, 0.6]);
    expect([seen[0].playing, seen[3].playing]).toEqual([true, false]);
    expect(player.playing).toBe(false);
  });

  it('drops the last file when given another: its element is emptied and its events reach nobody', () => {
    const player = createVoicePlayer();
    const seen: number[] = [];
    player.addListener('playbackStatusUpdate', (status) => seen.push(status.currentTime));
    player.replace({ uri: 'blob:voice-1' });
    player.replace({ uri: 'blob:voice-2' });
    const [first, second] = elements;
    expect(first.getAttribute('src')).toBeNull();
    expect(second.getAttribute('src')).toBe('blob:voice-2');
    // The replaced element still fires an event, but its position 1 must not show up among the
    // reports.
    at(first, 1, 'seeked');
    at(second, 2, 'seeked');
    expect(seen).toEqual([2]);
  });

  it('is not playing when the browser refuses to play', async () => {
    playAnswer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    const player = createVoicePlayer();
    player.replace({ uri: 'blob:voice-1' });
    player.play();
    // The refusal arrives as a rejected promise, so pending microtasks need a turn before playing
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.playing).toBe(false);
  });
});
