/*
 * Renders voice, picture, file and video attachments and checks what the user sees and which calls
 * go out. Fake audio and video players stand in for the native ones: a test presses a button,
 * fetches the player the view created, then emits status on it and reads the labels again.
 * MediaRequestAuth holds its origin and token outside the views, so a test syncs it before
 * rendering and it is reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AttachmentView, MediaPagesProvider, VideoPlayerScreen } from '..';
import { createdPlayers } from '../../../../jest/fakes/expo_audio';
import type { FakeAudioPlayer } from '../../../../jest/fakes/expo_audio';
import { createdVideoPlayers } from '../../../../jest/fakes/expo_video';
import { AgentAttachment } from '../../../models/agent_models';
import { MediaRequestAuth } from '../../../services/media_request_auth';
import { VeloraSnackBarHost } from '../../velora_widgets';
import { ImageAttachment } from '../image_attachment';

const ORIGIN = 'https://chat.example';
/**
 * SafeAreaProvider draws its children only once it knows the insets. No native side reports them
 * in a test, so these fixed metrics let the video screen render at once.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The duration is in milliseconds, while the player reports seconds. With null the view has no
 * length to show until the player gives one.
 */
const voice = (name: string, duration: number | null = null) =>
  new AgentAttachment({ fileType: 'audio', dataUrl: `${ORIGIN}/media/${name}.ogg`, duration });

/**
 * Fails unless exactly one audio player exists, so calling it after several voice views are
 * rendered also checks that they share it.
 */
function player(): FakeAudioPlayer {
  expect(createdPlayers).toHaveLength(1);
  return createdPlayers[0];
}

/** The image view of the picture with this cache key. */
const pictureWith = (key: string) =>
  screen.UNSAFE_getAllByType(Image).find((node) => node.props.recyclingKey === key)!;

/**
 * The index follows render order. The query runs again on every call, so a label read after a
 * state change is the current one.
 */
const buttonOf = (index: number) => screen.getAllByTestId('voice-toggle')[index];
const labelOf = (index: number) => buttonOf(index).props.accessibilityLabel;

/** Presses a voice button and lets its source load. */
async function press(index: number) {
  // The async act waits for promises started by the press, so the source is set before the caller
  // looks at the player.
  await act(async () => {
    fireEvent.press(buttonOf(index));
  });
}

describe('voice messages share one player', () => {
  afterEach(() => MediaRequestAuth.reset());

  it('shows the given length before playing, then follows the player; a second message stops the first', async () => {
    MediaRequestAuth.sync(ORIGIN, ORIGIN, 'secret-token');
    render(
      <>
        <AttachmentView attachment={voice('first', 65_000)} isOutgoing={false} />
        <AttachmentView attachment={voice('second')} isOutgoing />
      </>,
    );
    // 65,000 ms is 65 s, shown as 01:05 before anything has been loaded.
    expect(screen.getByText('00:00 / 01:05')).toBeTruthy();
    // The second message has no duration, so a caption stands where the times would be.
    expect(screen.getByText('Голосовое сообщение')).toBeTruthy();

    await press(0);
    const shared = player();
    // The file lies on the origin given to sync, which is why its request carries the token
    // header.
    expect(shared.source).toEqual({
      uri: `${ORIGIN}/media/first.ogg`,
      headers: { api_access_token: 'secret-token' },
    });
    expect(labelOf(0)).toBe('Пауза');
    // 32.5 of 65 seconds is 50 percent on the progress bar, and the clock drops the half second to
    // show 00:32.
    act(() => shared.__report({ currentTime: 32.5, duration: 65 }));
    expect(screen.getByText('00:32 / 01:05')).toBeTruthy();
    expect(screen.getAllByTestId('voice-progress')[0].props['aria-valuenow']).toBe(50);

    await press(1);
    // This is still the object fetched after the first press: the second message replaces its
    // source instead of creating another player.
    expect(shared.source).toEqual({
      uri: `${ORIGIN}/media/second.ogg`,
      headers: { api_access_token: 'secret-token' },
    });
    expect(labelOf(0)).toBe('Воспроизвести');
    expect(labelOf(1)).toBe('Пауза');
    // The first view keeps its last position; only the active one follows the player.
    act(() => shared.__report({ currentTime: 3, duration: 10 }));
    expect(screen.getByText('00:32 / 01:05')).toBeTruthy();
    expect(screen.getByText('00:03 / 00:10')).toBeTruthy();

    // Pausing and resuming the same message does not load it again.
    await press(1);
    expect(labelOf(1)).toBe('Воспроизвести');
    // Loading the two messages has already logged replace calls, so the count is taken here and
    // compared after resuming, not expected to be zero.
    const replaces = shared.calls.filter((call) => call === 'replace').length;
    await press(1);
    expect(labelOf(1)).toBe('Пауза');
    expect(shared.calls.filter((call) => call === 'replace')).toHaveLength(replaces);
  });

  it('a finished message jumps back to the start and pauses, its button showing play', async () => {
    render(<AttachmentView attachment={voice('finished')} isOutgoing={false} />);
    await press(0);
    const shared = player();
    // Moves the position off zero first, so that the return to 00:00 below proves a real reset.
    act(() => shared.__report({ currentTime: 9, duration: 10 }));
    act(() => shared.__finish());
    // Only the last two calls matter, and their order does too: the player is paused before it
    // seeks to the start.
    expect(shared.calls.slice(-2)).toEqual(['pause', 'seekTo 0']);
    expect(shared.playing).toBe(false);
    expect(labelOf(0)).toBe('Воспроизвести');
    expect(screen.getByText('00:00 / 00:10')).toBeTruthy();
  });

  it('keeps showing pause when a loaded file is reported as not playing while the player plays', async () => {
    render(<AttachmentView attachment={voice('loading')} isOutgoing={false} />);
    await press(0);
    const shared = player();
    // The event says it is not playing although the press has just started the player. The button
    // must not follow that flag, yet the duration of 3 s from the same event is still shown.
    act(() => shared.__emitStatus({ playing: false, currentTime: 0, duration: 3 }));
    expect(labelOf(0)).toBe('Пауза');
    expect(screen.getByText('00:00 / 00:03')).toBeTruthy();
    // A real pause still shows play.
    await press(0);
    expect(labelOf(0)).toBe('Воспроизвести');
  });

  it('a file on another host is played without the token; the player keeps playing after the view goes', async () => {
    MediaRequestAuth.sync(ORIGIN, ORIGIN, 'secret-token');
    const view = render(
      <AttachmentView
        attachment={
          new AgentAttachment({ fileType: 'voice', dataUrl: 'https://cdn.example/v.ogg' })
        }
        isOutgoing={false}
      />,
    );
    await press(0);
    const shared = player();
    // toEqual would fail on a headers object here, so this also proves that the token stays off a
    // foreign host.
    expect(shared.source).toEqual({ uri: 'https://cdn.example/v.ogg' });
    // Counted before unmounting, because the view must remove just its own listener and leave the
    // rest in place.
    const listeners = shared.listenerCount;
    view.unmount();
    expect(shared.listenerCount).toBe(listeners - 1);
    expect(shared.playing).toBe(true);
  });
});

describe('pictures and files', () => {
  it('nothing for an attachment without a file link, even with a thumbnail', () => {
    const view = render(
      <AttachmentView
        attachment={new AgentAttachment({ fileType: 'image', thumbUrl: `${ORIGIN}/t.png` })}
        isOutgoing={false}
      />,
    );
    // A null tree means that not even an empty wrapper or the thumbnail is drawn.
    expect(view.toJSON()).toBeNull();
  });

  it('shows the thumbnail, with the token only on the server, opens the full file, and shows the error box when loading fails', async () => {
    MediaRequestAuth.sync(ORIGIN, ORIGIN, 'secret-token');
    const openImage = jest.fn();
    render(
      <MediaPagesProvider value={{ openImage, openVideo: jest.fn() }}>
        <ImageAttachment url={`${ORIGIN}/photo.png`} thumbUrl={`${ORIGIN}/thumb.png`} />
        <ImageAttachment url="https://cdn.example/full.png" thumbUrl={null} />
      </MediaPagesProvider>,
    );
    // The server's own file is looked at first (does it redirect?) before it gets the token.
    await act(async () => undefined);
    // Neither picture has reported a load or an error yet, so both still show the loading state.
    expect(screen.getAllByTestId('image-loading')).toHaveLength(2);
    const own = pictureWith(`${ORIGIN}/thumb.png`);
    expect(own.props.source).toMatchObject({
      uri: `${ORIGIN}/thumb.png`,
      headers: { api_access_token: 'secret-token' },
    });
    const foreign = pictureWith('https://cdn.example/full.png');
    expect(foreign.props.source).toMatchObject({ uri: 'https://cdn.example/full.png' });
    // toMatchObject ignores extra keys, so the absence of headers needs its own check.
    expect(foreign.props.source.headers).toBeUndefined();

    fireEvent.press(screen.getAllByRole('button', { name: 'Открыть изображение' })[0]);
    // The tile displays thumb.png, but pressing it passes on the full photo.png.
    expect(openImage).toHaveBeenCalledWith(`${ORIGIN}/photo.png`);

    // The handler is called directly to simulate a failed load. Only this picture turns into the
    // error box; the other keeps loading, hence one of each below.
    act(() => own.props.onError({ error: 'HTTP 404' }));
    expect(screen.getAllByTestId('image-error-box')).toHaveLength(1);
    expect(screen.getAllByTestId('image-loading')).toHaveLength(1);
    // This group has no afterEach for it, so the token is cleared here before the next test.
    MediaRequestAuth.reset();
  });

  it.each([
    ['a web link', 'https://chat.example/invoice.pdf', true],
    ['a script link', 'javascript:alert(1)', false],
    ['a local file', 'file:///etc/passwd', false],
  ])('a file tile with %s opens it only when it is safe', async (_label, url, opens) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <AttachmentView
        attachment={new AgentAttachment({ dataUrl: url, fileName: 'invoice.pdf', fileSize: 1536 })}
        isOutgoing={false}
      />,
    );
    expect(screen.getByText('invoice.pdf')).toBeTruthy();
    // 1536 bytes divided by 1024 is 1.5 KB.
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'invoice.pdf, 1.5 KB' }));
    });
    // The web link reaches the platform once; the javascript: and file: links must never get to
    // openURL.
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
    openURL.mockRestore();
  });

  it('says "Не удалось открыть файл" when the platform cannot open the file', async () => {
    // Installed before rendering, so that the timers the snack bar starts are fake ones the test
    // can advance.
    jest.useFakeTimers();
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    render(
      <>
        <AttachmentView
          attachment={new AgentAttachment({ dataUrl: `${ORIGIN}/a.bin` })}
          isOutgoing={false}
        />
        <VeloraSnackBarHost />
      </>,
    );
    // Without a file name the tile falls back to a generic caption, and without a size its
    // accessible name is that caption alone.
    expect(screen.getByText('Файл')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Файл' }));
    });
    expect(screen.getByText('Не удалось открыть файл')).toBeTruthy();
    expect(screen.getByTestId('velora-snack-error')).toBeTruthy();
    openURL.mockRestore();
    // Runs the pending snack bar timers while the fake clock is still in place, before real timers
    // return.
    act(() => jest.advanceTimersByTime(5000));
    jest.useRealTimers();
  });
});

describe('video', () => {
  // No fileType is given, so the attachment is recognised as a video from its .mp4 link.
  it('a video without a poster is a compact tile that opens the player', () => {
    const openVideo = jest.fn();
    render(
      <MediaPagesProvider value={{ openImage: jest.fn(), openVideo }}>
        <AttachmentView
          attachment={new AgentAttachment({ dataUrl: `${ORIGIN}/clip.mp4` })}
          isOutgoing={false}
        />
      </MediaPagesProvider>,
    );
    expect(screen.getByText('Видео')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Воспроизвести видео' }));
    expect(openVideo).toHaveBeenCalledWith(`${ORIGIN}/clip.mp4`);
  });

  it('plays at once without looping, shows the spinner, the failure text, and releases the player on close', () => {
    const view = render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <VideoPlayerScreen url={`${ORIGIN}/clip.mp4`} onClose={jest.fn()} />
      </SafeAreaProvider>,
    );
    // Takes the newest player, since the list may also hold players created earlier.
    const video = createdVideoPlayers[createdVideoPlayers.length - 1];
    expect(video.source).toBe(`${ORIGIN}/clip.mp4`);
    expect(video.loop).toBe(false);
    expect(video.playing).toBe(true);
    // The player already counts as playing, but the spinner stays until readyToPlay arrives.
    expect(screen.getByTestId('velora-spinner')).toBeTruthy();

    act(() => video.__emit('readyToPlay'));
    expect(screen.queryByTestId('velora-spinner')).toBeNull();
    expect(screen.getByTestId('video-view')).toBeTruthy();

    // An error after a successful start still replaces the video view, with the player's own
    // message on a second line.
    act(() => video.__emit('error', 'Unsupported codec'));
    expect(screen.getByText('Не удалось воспроизвести видео\nUnsupported codec')).toBeTruthy();
    expect(screen.queryByTestId('video-view')).toBeNull();

    view.unmount();
    // Unmounting has to release the player.
    expect(video.released).toBe(true);
  });
});
