/**
 * @jest-environment jsdom
 */
// The browser forms of the clipboard and of app links, in a DOM. The test run resolves the
// phones' files by default, so the browser's are named with their extension.
const { platformAppLinks } =
  jest.requireActual<typeof import('../app_link_listener')>('../app_link_listener.ts');
/**
 * requireActual with the extension also steps past any mock registered for the module, so the
 * tests run the real browser code.
 */
const { copyText } = jest.requireActual<typeof import('../clipboard')>('../clipboard.ts');

describe('copying in the browser', () => {
  // Looks at navigator's own property, not at its prototype. When there is none this is undefined,
  // and afterEach deletes what a test defined instead of restoring it.
  const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  let copied: string[];
  beforeEach(() => {
    copied = [];
    // jsdom has no copy command; this one records what is selected when it runs.
    document.execCommand = jest.fn(() => {
      // Reads the focused field's selection, so a fallback that forgot to focus or select its text
      // area would not record the expected text.
      const area = document.activeElement as HTMLTextAreaElement;
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      return true;
    });
  });
  afterEach(() => {
    if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
    else delete (navigator as { clipboard?: unknown }).clipboard;
    document.body.innerHTML = '';
  });

  // The property must be configurable, or afterEach could neither redefine nor delete it.
  const withClipboard = (writeText: ((text: string) => Promise<void>) | null) =>
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });

  it('uses the asynchronous clipboard where the page may', async () => {
    const writeText = jest.fn(async () => undefined);
    withClipboard(writeText);
    await expect(copyText('42')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('42');
    // An empty list shows the copy command did not run as well.
    expect(copied).toEqual([]);
  });

  it.each([
    ['refused', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', null],
  ])(
    'falls back to the copy command when the clipboard is %s, leaving focus and page as they were',
    async (_case, writeText) => {
      withClipboard(writeText);
      // The button holds focus beforehand. The fallback has to move focus to a text area to copy,
      // so this checks that it gives focus back.
      const button = document.createElement('button');
      document.body.appendChild(button);
      button.focus();
      await expect(copyText('@anna')).resolves.toBe(true);
      expect(copied).toEqual(['@anna']);
      expect(document.activeElement).toBe(button);
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
    },
  );

  it('answers false when the copy command fails too', async () => {
    withClipboard(null);
    // Replaces the recorder from beforeEach for this test. The throw has to come out as false, not
    // as a rejected promise.
    document.execCommand = jest.fn(() => {
      throw new Error('not supported');
    });
    await expect(copyText('x')).resolves.toBe(false);
  });
});

describe('app links in the browser', () => {
  it('gives the page address first and again on a posted message, until removed', async () => {
    window.history.replaceState(null, '', '/conversations/7');
    await expect(platformAppLinks.getInitialURL()).resolves.toBe(
      'http://localhost/conversations/7',
    );
    const seen: string[] = [];
    const listener = platformAppLinks.addEventListener('url', (event) => seen.push(event.url));
    // The message carries no data, so the address reported has to come from the page itself.
    window.dispatchEvent(new MessageEvent('message'));
    listener.remove();
    window.dispatchEvent(new MessageEvent('message'));
    expect(seen).toEqual(['http://localhost/conversations/7']);
  });
});
