/**
 * @jest-environment jsdom
 */
import { pickAttachment } from '../attachment_picker.web';

/** The chooser the pick opened: its input, and a way to answer it as the person would. */
function chooser() {
  // The lookup runs right after pickAttachment with no await, so the input has to be in the
  // document synchronously. Expecting exactly one also catches an input left behind by an earlier
  // pick.
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  const input = inputs[0];
  return {
    input,
    choose(files: File[]) {
      // The files accessor does not take a plain array, so an own property on this element shadows
      // it. It must be in place before the change event, whose handler reads it.
      Object.defineProperty(input, 'files', { configurable: true, value: files });
      input.dispatchEvent(new Event('change'));
    },
    close: () => input.dispatchEvent(new Event('cancel')),
  };
}

describe('picking a file in the browser', () => {
  it.each([
    ['file', '*/*', null],
    ['gallery', 'image/*', null],
    ['camera', 'image/*', 'camera'],
  ] as const)(
    '%s: a chooser for %s gives the chosen File and goes away',
    async (source, accept, capture) => {
      const picked = pickAttachment(source);
      const { input, choose } = chooser();
      // getAttribute gives null for an absent attribute, so the null rows check that no capture is
      // set.
      expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
      const file = new File(['%PDF-1.4'], 'счёт.pdf', { type: 'application/pdf' });
      choose([file]);
      await expect(picked).resolves.toBe(file);
      expect(document.querySelectorAll('input')).toHaveLength(0);
    },
  );

  it.each([
    ['closed', (c: ReturnType<typeof chooser>) => c.close()],
    ['answered with nothing', (c: ReturnType<typeof chooser>) => c.choose([])],
  ])('gives null when the chooser is %s, and leaves no input behind', async (_how, answer) => {
    // Not awaited yet: the promise settles once the chooser below is answered.
    const picked = pickAttachment('file');
    answer(chooser());
    await expect(picked).resolves.toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
